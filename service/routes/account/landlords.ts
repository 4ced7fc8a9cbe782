import type { SettleState, CodeOf } from '../../codes'
import type { Store } from '../../db'

export interface LandlordRow {
  id: number
  phone: string
  nick_name: string
  avatar: string
  password_salt: string
  password_hash: string
  complete_info_state: CodeOf<typeof SettleState>
}

export const landlordByPhone = (store: Store, phone: string) => store.get<LandlordRow>('SELECT * FROM landlord WHERE phone = ?', phone)
