import { computed, ref } from 'vue'
import { navigateTo } from '@/runtime'
import { queue } from '@/common/queue'
import { ADDRESS_CHECK_TOAST, readDefaultAddress, useShownAddressAnswer } from '@/common/address'
import type { Address } from '@/common/types/address'

/** Opens the address book in pick mode; the picked address comes back by the hand-off key. */
export function pickCheckoutAddress(): void {
  void navigateTo('/my/address/index?add=1').catch(() => {
    // The address book is in the registry.
  })
}

/**
 * The address a takeaway checkout shows and the distance answer for it: an answer is applied only
 * while its address is still the one shown, and no money moves before the shown address is
 * answered. `ready` tells whether the distance can be asked (both positions known).
 */
export function useCheckoutAddress<T>(o: {
  ready: (shown: Partial<Address>) => boolean
  send: (a: Partial<Address>) => Promise<T | null>
  apply: (answer: T) => void
  serverKeeps?: boolean
}) {
  const address = ref<Partial<Address>>({})
  const hasAddress = computed(() => Object.keys(address.value).length > 0)
  const ranged = useShownAddressAnswer<T>({
    shown: () => address.value,
    send: o.send,
    apply: o.apply,
    serverKeeps: o.serverKeeps,
  })

  function canRange(): boolean {
    return o.ready(address.value)
  }

  /** Asks the distance of the shown address once both positions are known. */
  function checkDistance(): void {
    if (canRange()) void ranged.ask()
  }

  /** Shows an address, and asks its distance when it is one. */
  function showAddress(a: Partial<Address>): void {
    address.value = a
    if (hasAddress.value) checkDistance()
  }

  /** The default address, unless `skip` says the user's own pick came first. */
  async function loadDefaultAddress(skip: () => boolean): Promise<void> {
    try {
      const chosen = await readDefaultAddress()
      if (!chosen || skip()) return
      showAddress(chosen)
    } catch {
      // No reply: the page keeps what it has.
    }
  }

  /** The pay tap must wait: the shown address is not answered yet (asked again unless asking). */
  function rangePending(): boolean {
    if (!canRange() || ranged.current.value) return false
    if (!ranged.asking.value) checkDistance()
    queue.showToast(ADDRESS_CHECK_TOAST)
    return true
  }

  return { address, hasAddress, checkDistance, showAddress, loadDefaultAddress, rangePending }
}
