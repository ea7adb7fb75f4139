import {
  fetchAvatarUploadSign,
  fetchPrivateUploadSigns,
  fetchTenantLogoUploadSign,
  signListOf,
  signOf,
  type PrivateSignQuery,
  type UploadSign,
} from '@/api/oss'
import type { ApiResponse } from '@/api/http'
import type { UploadFile } from '@/utils/upload/local-file'
import { reasonOf } from '@/utils/upload/reason'
import { postAvatarWithSign, postFileWithSign, postLogoWithSign } from '@/utils/upload/signed-post'
import type { UploadResult } from '@/utils/upload/form-post'

interface Stages {
  signFailed: string
  unreadable: string
  postFailed: string
}

type Post = (url: string, sign: UploadSign, file: UploadFile) => Promise<UploadResult>

/** Sign, read, post: each stage's failure becomes an Error with that stage's text in front. */
async function signedUpload(
  request: () => Promise<ApiResponse<unknown>>,
  pick: (data: unknown) => UploadSign | undefined,
  postFile: Post,
  file: UploadFile,
  stages: Stages,
): Promise<UploadSign> {
  let answer: ApiResponse<unknown>
  try {
    answer = await request()
  } catch (err) {
    throw new Error(stages.signFailed + reasonOf(err))
  }
  const sign = pick(answer?.data)
  if (!sign) throw new Error(stages.unreadable + '上传配置无效')
  try {
    await postFile(sign.host, sign, file)
  } catch (err) {
    throw new Error(stages.postFailed + reasonOf(err))
  }
  return sign
}

/** Uploads through server-signed forms; each operation resolves with the sign it used. */
export function useSignedUpload() {
  /** A record image (comments): the first private sign of the list. */
  function uploadImage(file: UploadFile, params: PrivateSignQuery): Promise<UploadSign> {
    return signedUpload(() => fetchPrivateUploadSigns(params), (data) => signListOf(data)[0], postFileWithSign, file, {
      signFailed: '获取配置失败: ',
      unreadable: '数据处理失败: ',
      postFailed: '上传失败: ',
    })
  }

  /** The member's own avatar; the caller keeps the sign's `key`. */
  function uploadAvatar(file: UploadFile): Promise<UploadSign> {
    return signedUpload(fetchAvatarUploadSign, signOf, postAvatarWithSign, file, {
      signFailed: '获取头像上传配置失败: ',
      unreadable: '头像数据处理失败: ',
      postFailed: '上传头像失败: ',
    })
  }

  /** The company logo; the caller keeps `publicObjectUrl(sign)`. */
  function corpLogo(file: UploadFile): Promise<UploadSign> {
    return signedUpload(fetchTenantLogoUploadSign, signOf, postLogoWithSign, file, {
      signFailed: '获取上传配置失败: ',
      unreadable: '数据处理失败: ',
      postFailed: '上传失败: ',
    })
  }

  /** Signs for the caller to post itself, one per file, as a list whichever way the answer holds it. */
  async function getPrivateSigns(params: PrivateSignQuery): Promise<UploadSign[]> {
    try {
      const answer = await fetchPrivateUploadSigns(params)
      return signListOf(answer?.data)
    } catch (err) {
      throw new Error('获取上传配置失败: ' + reasonOf(err))
    }
  }

  return { uploadImage, uploadAvatar, corpLogo, getPrivateSigns }
}
