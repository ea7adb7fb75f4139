/*
 * Connects this install to the push plugin: it reads the device id into the shared reactive
 * record, then sets up the callbacks or registration the operating system needs. Each operation
 * takes an environment that defaults to the current one, and does nothing outside the app or
 * without the push plugin. Plugin answers come back through callbacks and are mostly just logged,
 * so callers get no result.
 */
import { isApp } from '@/config/platform'
import { detectOs } from '@/config/platform'
import { createLogger } from '@/platform/log'
import { nativeRuntime, requireNativePlugin, type PushChannelPlugin, type PushPlugin } from './plugins'
import { pushDevice } from './push-device'

const logger = createLogger('utils/aliyunbind')

export { pushDevice }

export interface PushEnv {
  isApp: boolean
  os: 'ios' | 'android' | 'unknown'
  push?: PushPlugin
  channel?: PushChannelPlugin
}

export function currentPushEnv(): PushEnv {
  const os = detectOs()
  // The channel plugin is looked up on Android only; elsewhere the field stays undefined.
  return {
    isApp,
    os,
    push: requireNativePlugin('Aliyun-Push', isApp),
    channel: os === 'android' ? requireNativePlugin('Aliyun-Push-NotificationChannel', isApp) : undefined,
  }
}

export const notificationChannel = Object.freeze({ id: 'com.tilvane', name: 'com.tilvane', desc: 'com.tilvane', importance: 3 })

/** Binds push for this install and fills `pushDevice`; does nothing outside the app. */
export function setupPush(env: PushEnv = currentPushEnv()): void {
  const push = env.push
  if (!env.isApp || !push) return
  // A missing answer or id at any level becomes an empty string. With an unknown system the id is
  // still filled, but the device type keeps its earlier value.
  pushDevice.deviceId = push.getDeviceId()?.data?.deviceId ?? ''
  if (env.os === 'ios') {
    pushDevice.deviceType = 'iOS'
    push.showNoticeWhenForeground({ enable: true })
    // A notification is shown again as a local message; without a native runtime it is only
    // logged. Missing titles and contents become empty strings.
    push.setNotificationCallback((notification) => {
      logger.log('setNotificationCallback : ', JSON.stringify({ title: notification.title, content: notification.content }))
      nativeRuntime()?.createLocalPushMessage(String(notification.title ?? ''), String(notification.content ?? ''))
    })
    push.setNotificationResponseCallback((response) => {
      logger.error('setNotificationResponseCallback', JSON.stringify(response))
    })
  } else if (env.os === 'android') {
    pushDevice.deviceType = 'ANDROID'
    // The channel is created before registering, because Android 8 and later drop notifications
    // whose channel does not exist. The plugin gets a copy, since the shared object is frozen.
    env.channel?.createChannel({ ...notificationChannel })
    // One callback receives both the registration outcome and other push events, told apart by the
    // event name.
    push.registerPush({}, (result) => {
      if (result.event === 'registerPush') {
        if (result.code === 'success') logger.log('注册推送 成功 ')
        else logger.log(`注册推送 ${String(result.code)} ${String(result.msg ?? '')}`)
      } else {
        logger.log('receive push event : ', String(result.event))
        logger.log('receive push data : ', JSON.stringify(result.data))
      }
    })
  }
  if (env.os === 'ios') push.turnOnDebug({})
}

/** Clears the app badge when the app comes to the front; plugin errors are ignored. */
export function resetPushBadge(env: PushEnv = currentPushEnv()): void {
  if (!env.isApp || !env.push) return
  try {
    env.push.setBadgeNum({ badgeNum: 0 })
  } catch {
    // a badge that cannot be reset is harmless
  }
}

export function unbindPushAccount(env: PushEnv = currentPushEnv()): void {
  if (!env.isApp || !env.push) return
  env.push.unBindAccount({}, (result) => logger.log('unBindAccount : ', JSON.stringify(result)))
}
