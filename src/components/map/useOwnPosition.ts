// Asks where the phone is, once, when a map screen opens; a failure is told
// to the landlord (the map itself still shows).
import { ref } from 'vue'
import { type Position } from '../../platform'
import { tip } from '../../app/tip'
import { currentPosition } from '../../platform/location'

export const POSITION_FAILED = '获取地址失败，将导致部分功能不可用'

export function useOwnPosition() {
  const position = ref<Position>()
  async function ask(): Promise<void> {
    try {
      position.value = await currentPosition()
    } catch {
      tip.error(POSITION_FAILED)
    }
  }
  return { position, ask }
}
