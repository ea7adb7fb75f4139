/*
 * Runs the rationale notices and permission requests against a scripted phone. A facility is
 * installed first, the operation runs, and then the recorded calls or the resolved number are
 * compared. The installed facility is shared state, so it is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePermissionFacility, type FakePhone } from './fake'
import { createRecordingFacility, installPermissionFacility, type FacilityCall } from './facility'
import { permissionRequests, showPermissionRationale } from './index'

const P = 'android.permission.'
let restore: (() => void) | undefined

function onPhone(phone: FakePhone) {
  const facility = fakePermissionFacility(phone)
  restore = installPermissionFacility(facility)
  return facility
}

/**
 * Drops the notices and cuts the 19 characters of `P` off each request, so
 * 'android.permission.CAMERA' reads 'CAMERA'. The cut goes by length and does not check the
 * prefix.
 */
const asked = (calls: FacilityCall[]) => calls.flatMap((c) => (c.kind === 'request' ? [c.permission.slice(P.length)] : []))

afterEach(() => {
  restore?.()
  restore = undefined
})

describe('showPermissionRationale', () => {
  // 'chooseFile' has no text and still gets a notice, with ''. Plain objects inherit 'toString',
  // so a lookup without `Object.hasOwn` would hand over a function.
  it.each([
    ['chooseImage', '为了修改个人头像,公司LOGO,发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
    ['scanCode', '我们需要申请您设备的相机权限, 以便您能够扫描二维码'],
    ['makePhoneCall', '我们需要申请您设备的拨打电话权限, 以便您能够及时联系到客服'],
    ['chooseFile', ''],
    ['toString', ''],
  ])('on Android hands %s its text', (operation, text) => {
    const phone = onPhone({})
    showPermissionRationale(operation)
    expect(phone.calls).toEqual([{ kind: 'notice', operation, text }])
  })

  it.each([['ios'], ['web']])('on %s does nothing at all', (system) => {
    const phone = onPhone({ system })
    showPermissionRationale('chooseImage')
    expect(phone.calls).toEqual([])
  })

  it('is a no-op by default outside the app', () => {
    const web = createRecordingFacility()
    restore = installPermissionFacility(web)
    expect(() => showPermissionRationale('getLocation')).not.toThrow()
    expect(web.calls).toEqual([])
  })
})

describe('permissionRequests', () => {
  // Below level 33, or for a listed brand in any letter case, storage stands for media: 'HUAWEI'
  // at 33 and 'oppo' at 32 ask for storage, 'oppo' at 33 for media. An empty phone means level 33
  // and 'google'.
  it.each<[string, FakePhone, string, string[]]>([
    ['Android 13, xiaomi: storage stands for media', { apiLevel: 33, brand: 'xiaomi' }, 'chooseImage', ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    ['Android 13, brand in capitals', { apiLevel: 33, brand: 'HUAWEI' }, 'chooseImage', ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    ['Android 13, another brand', { apiLevel: 33, brand: 'oppo' }, 'chooseImage', ['CAMERA', 'READ_MEDIA_IMAGES']],
    ['Android 12, another brand', { apiLevel: 32, brand: 'oppo' }, 'scanCode', ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    ['video on Android 14', { apiLevel: 34, brand: 'vivo' }, 'chooseVideo', ['CAMERA', 'READ_MEDIA_VIDEO']],
    ['the album on Android 13', { apiLevel: 33 }, 'album', ['READ_MEDIA_IMAGES']],
    ['bluetooth asks all three in order', {}, 'startBluetoothDevicesDiscovery', ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
    ['files', {}, 'chooseFile', ['READ_EXTERNAL_STORAGE']],
    ['saving a picture', {}, 'saveImageToPhotosAlbum', ['WRITE_EXTERNAL_STORAGE']],
    ['phone calls', {}, 'makePhoneCall', ['CALL_PHONE']],
    ['the microphone', {}, 'getRecorderManager', ['RECORD_AUDIO']],
  ])('%s: %s asks %j', async (_n, phone, operation, permissions) => {
    const fake = onPhone(phone)
    // The table is built at import, but the media permission is named during the call, so the
    // phone installed just above decides it.
    await permissionRequests[operation]()
    expect(asked(fake.calls)).toEqual(permissions)
  })

  // Unlisted permissions answer 1. The first row collects -1 and 1, and one grant is enough; the
  // second collects -1 and 0, which gives -1. A throw gives 0 even after the camera was granted.
  it.each<[string, string, FakePhone['answers'], number]>([
    ['either of two: camera refused, media granted', 'chooseImage', { [`${P}CAMERA`]: -1 }, 1],
    ['either of two: both refused', 'chooseImage', { [`${P}CAMERA`]: -1, [`${P}READ_MEDIA_IMAGES`]: 0 }, -1],
    ['all of three: the first refused', 'startBluetoothDevicesDiscovery', { [`${P}ACCESS_FINE_LOCATION`]: -1 }, -1],
    ['all of three granted', 'startBluetoothDevicesDiscovery', {}, 1],
    ['one permission passes its answer on', 'camera', { [`${P}CAMERA`]: -1 }, -1],
    ['a throw in a single request', 'getLocation', { [`${P}ACCESS_FINE_LOCATION`]: 'throw' }, 0],
    ['a throw in a combined request', 'scanCode', { [`${P}READ_MEDIA_IMAGES`]: 'throw' }, 0],
  ])('%s gives %s', async (_n, operation, answers, result) => {
    // This level and brand select READ_MEDIA_IMAGES, the name scripted above; with a storage brand
    // those answers would never be used.
    onPhone({ apiLevel: 33, brand: 'oppo', answers })
    await expect(permissionRequests[operation]()).resolves.toBe(result)
  })

  it('still asks the later permissions after a refusal', async () => {
    const fake = onPhone({ answers: { [`${P}ACCESS_FINE_LOCATION`]: -1, [`${P}BLUETOOTH_SCAN`]: -1 } })
    await permissionRequests.startBluetoothDevicesDiscovery()
    // Stopping at the first refusal would also resolve to -1, but would leave one request here.
    expect(asked(fake.calls)).toHaveLength(3)
  })
})
