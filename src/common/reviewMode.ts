import { computed, ref } from 'vue'
import { setTitle } from '@/runtime'
import { Request } from './httpRequest'
import { queue } from './queue'
import { SETTING_PRIVACY } from './storageKeys'

/**
 * The review-mode flag as a page reads it at load: the full page only while it is "是"; when it
 * reads exactly "否" the page shows the privacy text under "隐私政策", otherwise an empty block.
 */
export function useReviewMode(o: { title: string }) {
  const XCXIsSelect = ref('')
  const content = ref('')
  const full = computed(() => XCXIsSelect.value === '是')

  function readAtLoad(): void {
    XCXIsSelect.value = String(queue.getData('XCXIsSelect') ?? '')
    if (full.value) return
    if (XCXIsSelect.value !== '否') {
      setTitle(o.title)
      return
    }
    setTitle('隐私政策')
    Request.getT<{ value?: string }>(`/app/common/type/${SETTING_PRIVACY}`)
      .then((res) => {
        if (res?.code === 0) content.value = res.data?.value ?? ''
      })
      .catch(() => {
        // Without the privacy text the block stays empty.
      })
  }

  return { XCXIsSelect, content, full, readAtLoad }
}
