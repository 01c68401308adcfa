export interface DownloadRequest {
  url: string;
  token: string;
  id: string;
}

export interface SavedFile {
  uri: string;
}

/** Only a complete 2xx image reply is a photo; anything else is a failed download. */
export function checkPhotoReply(status: number, contentType: string | null, contentLength: string | null, received: number): string | null {
  if (status < 200 || status > 299) return `status ${status}`;
  if (!contentType || !/^image\//i.test(contentType.trim())) return `not an image (${contentType ?? 'no type'})`;
  if (contentLength !== null && contentLength !== '' && Number(contentLength) !== received) {
    return `incomplete body (${received} of ${contentLength} bytes)`;
  }
  if (received === 0) return 'empty body';
  return null;
}
