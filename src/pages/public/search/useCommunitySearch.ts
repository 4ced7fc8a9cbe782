// The steps of the community search: the communities used before, and the
// search that follows the typed text through a 1000 ms rate limiter.
import { onScopeDispose, ref, watch } from 'vue'
import { getCommunity, getHouse, type Community } from '../../../api/communities'
import { useServiceData } from '../../../app/useServiceData'
import { onPageLoad } from '../../../app/page'
import { isOk } from '../../../lib/values'
import { tip } from '../../../app/tip'

/** How long the text must rest before it is searched. */
export const SEARCH_PAUSE_MS = 1000

/** The name split around the first occurrence of the searched text. */
export interface HitParts {
  before: string
  hit: string
  after: string
}

export function hitParts(name: string, searched: string): HitParts {
  const at = searched ? name.indexOf(searched) : -1
  if (at < 0) return { before: name, hit: '', after: '' }
  return { before: name.slice(0, at), hit: searched, after: name.slice(at + searched.length) }
}

export function useCommunitySearch() {
  const searchValue = ref('')
  const searchList = ref<Community[]>([])
  const searchIsShow = ref(false)
  /** The text the shown results were searched with (what is drawn in red). */
  const searched = ref('')

  const history = useServiceData(getHouse, {
    initial: [] as Community[],
    select: (res) => res.rows,
    onFail: () => tip.error('获取历史搜索失败'),
  })

  // A failed search changes nothing on screen and shows nothing.
  const search = useServiceData(getCommunity, { initial: undefined, select: () => undefined, onFail: 'none' })

  async function runSearch(text: string) {
    const res = await search.run(text)
    if (!res || !isOk(res)) return
    if (text) {
      searched.value = text
      searchList.value = res.rows.filter((c) => c.name.includes(text))
      searchIsShow.value = true
    } else {
      searchIsShow.value = false
      searchList.value = []
    }
  }

  // Every change restarts the pause; when the text has rested, its latest
  // value is searched, so a burst of changes searches once, for its last text.
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(searchValue, () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void runSearch(searchValue.value)
    }, SEARCH_PAUSE_MS)
  })
  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  /** What the field reports: kept without leading and trailing blanks. */
  function input(text: string) {
    searchValue.value = text.trim()
  }

  /** The clear button: the panel goes at once; the search of the empty text follows. */
  function clear() {
    searchIsShow.value = false
    searchValue.value = ''
  }

  onPageLoad(async () => {
    await history.run()
  })

  return { searchValue, searchList, searchIsShow, searched, used: history.data, usedEmpty: history.empty, usedFailed: history.failed, retryUsed: history.again, input, clear }
}
