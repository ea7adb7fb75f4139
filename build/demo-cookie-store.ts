/*
 * Stands in for MSW's cookie store in the built demo backend. That store keeps the cookies that
 * mocked answers set, with tough-cookie and a public suffix list behind it: a fifth of the
 * demo backend's code. The demo's handlers set and read no cookies, so none are kept.
 */
export const cookieStore = {
  getCookies(_url: string): { key: string; value: string }[] {
    return []
  },
  async setCookie(_cookie: string, _url: string): Promise<void> {},
}
