// The about page's texts; the version is a fixed text, not the package's own version.

export const ABOUT_TEXT =
  'Zelvora福利通过强大的供应链资源和智能定制线上平台，为政府、企事业单位提供线上和线下全方位的员工福利产品（电影、生日、年节礼包、活动定制等）和贴心的员工生活服务，助力各级工会工作创新，担当新时代赋予工会组织的新使命。'

export const ABOUT_VERSION = '版本：1.1.13'
