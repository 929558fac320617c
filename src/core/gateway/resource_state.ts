/** The states of a load. Each value is its own text form, "LoadType.loading" and so on. */
export enum LoadType {
  loading = 'LoadType.loading',
  success = 'LoadType.success',
  error = 'LoadType.error',
}

/**
 * What a loader bloc pushes to its screen: loading, success with data, or error with a message.
 * Made only through the factories below and frozen once made.
 */
export type ResourceState<T> =
  | { readonly loadType: LoadType.loading; readonly data?: undefined; readonly message?: undefined }
  | { readonly loadType: LoadType.success; readonly data: T; readonly message?: undefined }
  | { readonly loadType: LoadType.error; readonly data?: undefined; readonly message: string };

export const ResourceState = Object.freeze({
  loading<T = never>(): ResourceState<T> {
    return Object.freeze({ loadType: LoadType.loading });
  },
  success<T>({ data }: { data: T }): ResourceState<T> {
    return Object.freeze({ loadType: LoadType.success, data });
  },
  error<T = never>(message: string): ResourceState<T> {
    return Object.freeze({ loadType: LoadType.error, message });
  },
});
