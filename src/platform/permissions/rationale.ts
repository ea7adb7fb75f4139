import { permissionFacility } from './facility'

/** Why the app asks, by device operation. */
export const permissionRationaleTexts: Readonly<Record<string, string>> = Object.freeze({
  chooseImage: '为了修改个人头像,公司LOGO,发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  chooseVideo: '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  makePhoneCall: '我们需要申请您设备的拨打电话权限, 以便您能够及时联系到客服',
  scanCode: '我们需要申请您设备的相机权限, 以便您能够扫描二维码',
  startLocationUpdate: '我们需要申请您设备的位置权限, 以便您能够使用位置服务功能',
})

export function rationaleTextOf(operation: string): string {
  return Object.hasOwn(permissionRationaleTexts, operation) ? permissionRationaleTexts[operation] : ''
}

/**
 * Call right before a device operation that needs an Android permission. On Android the notice
 * shows the reason while the system asks; elsewhere nothing happens. Never waits, never fails.
 */
export function showPermissionRationale(operation: string): void {
  try {
    const facility = permissionFacility()
    if (facility.system !== 'android') return
    facility.showNotice(operation, rationaleTextOf(operation))
  } catch {
    // the notice is a courtesy: the device operation goes ahead without it
  }
}
