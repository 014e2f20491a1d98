export { EmptyDataWidget, type EmptyDataWidgetProps } from './EmptyDataWidget';
export { EmptyListWidget, type EmptyListWidgetProps } from './EmptyListWidget';
export { ErrorLocalWidget, type ErrorLocalWidgetProps } from './ErrorLocalWidget';
export { LoadingScreenWidget, type LoadingScreenWidgetProps } from './LoadingScreenWidget';
export { NoDataWidget } from './NoDataWidget';
export { RefreshButton, type RefreshButtonProps } from './RefreshButton';
export { PageScaffold, type PageScaffoldProps } from './PageScaffold';
export { useCopiedNotice } from './CopiedNotice';
export { failureText } from './failureText';
