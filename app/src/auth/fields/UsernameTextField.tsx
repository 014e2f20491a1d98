export { UsernameTextField, type UsernameTextFieldProps } from '../../common/forms';
