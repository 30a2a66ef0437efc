/**
 * Four progress states whose string values equal their member names.
 */
export enum Status {
  unActive = 'unActive',
  loading = 'loading',
  completed = 'completed',
  error = 'error',
}
