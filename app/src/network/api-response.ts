import { Status } from './status';

/** What every repository hands its service: a result or a failure's text, never a throw. */
export class ApiResponse<T> {
  constructor(
    readonly status: Status,
    readonly entity?: T | null,
    readonly message?: string | null,
  ) {}

  static completed<T>(
    entity: T | null | undefined,
    message: string | null | undefined,
  ): ApiResponse<T> {
    return new ApiResponse<T>(Status.completed, entity, message);
  }

  static error<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.error, undefined, message);
  }
}
