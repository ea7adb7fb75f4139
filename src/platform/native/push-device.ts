import { reactive } from 'vue'

export interface PushDevice {
  deviceId: string
  deviceType: '' | 'iOS' | 'ANDROID'
}

/** The push identity of this install, filled when push is bound; not saved. */
export const pushDevice = reactive<PushDevice>({ deviceId: '', deviceType: '' })
