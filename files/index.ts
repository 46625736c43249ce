// Files the dashboard makes in the page, handed to the share sheet.
export { fileHandover, useFileHandover } from './fileHandover';
export { MAX_FILE_BYTES } from './fileScript';
export type { FileProblem, FileSink, PageFile } from './fileTransfer';
