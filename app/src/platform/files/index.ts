// The app's private files: blobs kept by path for the life of the page (the web stand-in for the
// phone's app folder).
const files = new Map<string, Blob>();

export const app_files = {
  put(path: string, blob: Blob): string {
    files.set(path, blob);
    return path;
  },
  get: (path: string): Blob | undefined => files.get(path),
  remove: (path: string): void => void files.delete(path),
};
