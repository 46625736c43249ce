// The page shown in the web view's place when the dashboard cannot be shown.
export { ProblemPage, type ProblemPageProps } from './ProblemPage';
