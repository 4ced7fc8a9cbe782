// Start-up steps that touch the store: the built-in dictionaries first, then
// the service's label list once per start.
import { getLables } from '../api/labels'
import { isOk, msgOf } from '../api/request'
import { tip } from './tip'
import { builtInHouseInfo, LocalStore, readHouseInfo } from './store'

/** Writes the built-in dictionaries, replacing whatever an earlier run left. */
export function writeBuiltInDictionaries(): void {
  LocalStore.set('houseInfo', JSON.stringify(builtInHouseInfo()))
}

/** Fetches the label list into the dictionaries; on failure the built-in names stay. */
export async function launch(): Promise<void> {
  const res = await getLables()
  if (isOk(res)) {
    const houseInfo = readHouseInfo()
    // stored as they come, with every member; the screens read `labelName`
    houseInfo.tagNames = res.rows ?? []
    LocalStore.set('houseInfo', JSON.stringify(houseInfo))
  } else {
    tip.system(msgOf(res, '标签加载失败'))
  }
}
