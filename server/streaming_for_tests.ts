import { request } from "node:http";

/**
 * Starts a request to `url` and sends `sentBytes` of its body without ever ending it; answers
 * the status the server gives while the rest is still to come. With `contentLength` the request
 * declares that length, otherwise its body is chunked.
 */
export function statusWhileStreaming(
  url: string,
  { method = "POST", headers = {}, sentBytes, contentLength }: StreamingRequest,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method,
      headers: { ...headers, ...(contentLength === undefined ? {} : { "Content-Length": contentLength }) },
    });
    req.once("response", (res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      req.destroy();
    });
    req.once("error", reject);
    req.flushHeaders();
    if (sentBytes > 0) req.write(Buffer.alloc(sentBytes, " "));
  });
}

export interface StreamingRequest {
  method?: string;
  headers?: Record<string, string>;
  sentBytes: number;
  contentLength?: number;
}
