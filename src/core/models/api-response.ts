/** The uniform result that repositories hand to use cases and controllers. */
export class ApiResponse<T> {
  private constructor(
    readonly success: boolean,
    readonly data: T | null,
    readonly message: string | null,
    readonly statusCode: number | null,
  ) {}

  static success<T>(data: T, statusCode: number | null = null): ApiResponse<T> {
    return new ApiResponse<T>(true, data, null, statusCode);
  }

  static error<T = never>(message: string, statusCode: number | null = null): ApiResponse<T> {
    return new ApiResponse<T>(false, null, message, statusCode);
  }
}
