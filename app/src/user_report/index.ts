export { ReportManager, type ReportFrame } from './ReportManager';
export { ReportUserAlert } from './ReportUserAlert';
export { useRequiredText } from './useRequiredText';
