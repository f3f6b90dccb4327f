// What a request line may show: the path without its query, and without the hash of a discount link,
// which claims the discount as a password would. Headers are left out (they carry tokens).
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/\/discount\/[^/]*/, '/discount/:hash');
}

export const logSerializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
};
