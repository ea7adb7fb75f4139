/** Largest attachment, in MB, when a file field sets no size of its own (the store takes no more). */
export const UploadFileSize = 20

/** Largest picture, in MB, inside an attachment list; comment and opinion attachments use it too. */
export const UploadImageSize = 10

export const MB = 1024 * 1024
