import type { FileProblem } from './fileTransfer';

/** Megabytes with at most one decimal, rounded up, so a file just over the limit never reads as the limit. */
function megabytes(bytes: number): string {
  const tenths = Math.ceil(bytes / 104_857.6);
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)} MB`;
}

/** The dialog that tells the user why a file the dashboard made did not reach them. */
export function fileProblemNotice(problem: FileProblem): { title: string; message: string } {
  const file = problem.name === '' ? 'The file' : `“${problem.name}”`;
  if (problem.kind === 'too-large') {
    return {
      title: 'File too large',
      message: `${file} is ${megabytes(problem.size)}. The app can save or share files of up to ${megabytes(problem.limit)}.`,
    };
  }
  return { title: 'Download failed', message: `${file} could not be saved. Please try again.` };
}
