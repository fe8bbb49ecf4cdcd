/*
 * Provides image choosing, previewing and saving through a file input, a viewer loaded on demand
 * and a download link. Chosen files are registered as blobs, so callers receive paths and not File
 * objects.
 */
import { fail, type MediaApi } from '../index'
import { registerBlob } from './blobs'

export function webMedia(): MediaApi {
  return {
    chooseImage(o) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (o.count > 1) input.multiple = true
        // The camera is requested directly only when it is the sole source allowed.
        if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment'
        input.addEventListener('change', () => {
          // A file input cannot enforce a number: with a count of 3 and five files chosen, the
          // first three are kept.
          const files = [...(input.files ?? [])].slice(0, o.count)
          if (!files.length) reject(fail('chooseImage', 'cancel'))
          else resolve({ tempFilePaths: files.map((f) => registerBlob(f)) })
        })
        input.addEventListener('cancel', () => reject(fail('chooseImage', 'cancel')))
        input.click()
      })
    },
    previewImage(o) {
      // An address that is not in the list gives -1, which is raised to 0, the first image.
      const start =
        typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      // The viewer loads on first use: the first screen does not need it.
      void import('./imagePreview').then((m) => m.showImagePreview({ images: o.urls, startPosition: start }))
    },
    async saveImageToAlbum(o) {
      const a = document.createElement('a')
      a.href = o.filePath
      a.download = 'image'
      a.click()
    },
  }
}
