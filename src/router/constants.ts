/** Route constants of the navigation guard and the HTTP client. */
export const loginPagePath = '/pages/login/index'
export const homePagePath = '/pages/app/index'
export const notFoundPagePath = '/pages-kq/404/index'
