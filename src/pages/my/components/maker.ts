/** The maker's contact and filing details shown on the about and customer-service pages. */
export const maker = Object.freeze({
  icpNumber: '京ICP备2026000000号-1',
  icpSiteUrl: 'https://beian.miit.gov.cn/',
  servicePhone: '400-000-2026',
  cooperationEmail: 'bd@tilvane.example',
})
