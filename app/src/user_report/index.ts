export { ReportManager, type ReportFrame } from './ReportManager';
export { ReportUserAlert, RequiredField } from './ReportUserAlert';
