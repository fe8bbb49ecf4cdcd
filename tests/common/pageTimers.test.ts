/*
 * Checks that a delayed step back or scroll acts only for the page that started it. Each case
 * seeds server state, boots the app, stacks a page below the one under test, sets off the timer
 * and then moves the fake clock. In between, the page is left or covered. Most assertions compare
 * the whole route stack, so a step back too many or too few shows up.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { blankOrder, orders } from '../../server/model/orders'
import { addressBook } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import { NOON } from '../fixtures/shopPage'

const HOME = 'pages/index/index'
// Any page of the stack below the one whose timer runs.
const BELOW = 'pages/public/login'
/**
 * One number serves as the order's id, its parent's id and the stored orderId, so page, server
 * state and storage all mean the same order.
 */
const SHARED_ID = 7700

interface Row {
  page: string
  query: Record<string, string | number>
  /**
   * How far the fake clock is moved to let the page's timer run out.
   */
  ms: number
  setup?: (state: State) => void
  /** What sets the page's timer off. */
  act?: (h: Harness) => Promise<void>
}

const ROWS: [string, Row][] = [
  [
    'the shared order found paid',
    {
      page: 'pages/index/shop/pindanDet',
      query: { shopId: 3, orderId: SHARED_ID },
      ms: 1000,
      setup: (state) =>
        orders(state).push(
          blankOrder({
            orderId: SHARED_ID,
            parentId: SHARED_ID,
            userId: 1001,
            shopId: 3,
            isPay: 1,
          }),
        ),
    },
  ],
  [
    'an address picked in the address book',
    {
      page: 'my/address/index',
      query: { add: 1 },
      ms: 10,
      setup: (state) => addressBook(state).push(storedAddress()),
      act: (h) => h.tapSelector('.address-card'),
    },
  ],
  [
    'an address chosen in the place picker',
    {
      page: 'pages/index/selectCampus',
      query: {},
      ms: 10,
      setup: (state) => addressBook(state).push(storedAddress()),
      act: (h) => h.tap('武林广场1号'),
    },
  ],
  [
    'a deal added from a link that asks to go back',
    {
      page: 'running/group/groupDetail',
      query: { goodsId: 1101, shopId: 11, orderType: 2, backType: 1 },
      ms: 1000,
      act: async (h) => {
        await h.tapSelector('.deal__add')
        const adds = h.page().querySelectorAll<HTMLElement>('.spec-chooser__add')
        adds[adds.length - 1].click()
        await h.settle()
        // Proves that the add went through before the test leaves the page; without it the case
        // could pass with no timer ever started.
        expect(h.lastToast()).toBe('添加成功')
      },
    },
  ],
]

/**
 * Returns with the row's page on top and its timer pending. The state is seeded before boot,
 * because the stored session is built from it and the app starts on it.
 */
async function openAbove(row: Row): Promise<Harness> {
  const state = new State()
  row.setup?.(state)
  const h = await boot({ state, storage: { ...session(state), orderId: SHARED_ID } })
  vi.setSystemTime(NOON)
  await h.open(BELOW)
  await h.open(row.page, row.query)
  await row.act?.(h)
  return h
}

describe('a page timer that steps back', () => {
  it.each(ROWS)('%s: going back first leaves the page below alone', async (_case, row) => {
    const h = await openAbove(row)
    // Makes sure the timer has not stepped back already, otherwise going back by hand would prove
    // nothing.
    expect(h.route()).toBe(row.page)
    await navigateBack()
    await h.settle()
    await h.advance(row.ms)
    // A timer that still fired would pop the page below too and leave the home page alone.
    expect(h.routes()).toEqual([HOME, BELOW])
  })

  it.each(ROWS)('%s: a page opened above it meanwhile stays', async (_case, row) => {
    const h = await openAbove(row)
    await h.open('my/setting/xieyi')
    await h.advance(row.ms)
    expect(h.routes()).toEqual([HOME, BELOW, row.page, 'my/setting/xieyi'])
  })

  it('the shared order covered at its step back leaves once it shows again', async () => {
    const h = await openAbove(ROWS[0][1])
    await h.open('my/setting/xieyi')
    // The timer's time passes while the page is covered, so the step back has to wait until the
    // page shows again.
    await h.advance(1000)
    await navigateBack()
    await h.settle()
    // Still on the page just after it shows again: the toast comes first, and the page leaves
    // within the next 1000 ms.
    expect(h.route()).toBe(ROWS[0][1].page)
    expect(h.lastToast()).toBe('拼单已结束')
    await h.advance(1000)
    expect(h.routes()).toEqual([HOME, BELOW])
  })

  it('the shared order left before its step back is forgotten all the same', async () => {
    const h = await openAbove(ROWS[0][1])
    // Checked first, so that the falsy value at the end means a removal and not a key that was
    // never set.
    expect(h.storage('orderId')).toBeTruthy()
    await navigateBack()
    await h.settle()
    expect(h.storage('orderId')).toBeFalsy()
  })
})

describe('a page timer that scrolls', () => {
  it('the shop page left before its 500 ms locate scroll scrolls nothing', async () => {
    const h = await openAbove({
      page: 'pages/index/shop/index',
      query: { shopId: 2, goodsType: 0, goodsId: 203 },
      ms: 500,
    })
    await navigateBack()
    await h.settle()
    await h.advance(500)
    expect(h.platform.callsOf('ui.pageScrollTo')).toEqual([])
  })
})
