import type { Day } from './dates'
import type { Store } from './db'
import type { LeaseRow } from './leases'
import { roomLabels, roomName, roomPicturePath, type RoomRow } from './rooms'

/* Service-fee orders: what one keeps of its room, its number, and its making when a signing is confirmed. */

/** What a service-fee order keeps of its room, as the room is when the order is made. */
export function orderRoomFields(store: Store, room: RoomRow) {
  return {
    community_name: room.community_name,
    house_room_name: roomName(room),
    media_url: roomPicturePath(store, room.id),
    labels: roomLabels(room),
  }
}

export const SERVICE_NAME = '信息服务费'

/** An order's number: "KS", the day it was made, its id in six digits. */
export const orderNumber = (day: Day, id: number) => `KS${day.replace(/-/g, '')}${String(id).padStart(6, '0')}`

/** Creates the information-service fee order of a confirmed signing and answers its id. */
export function createServiceOrder(store: Store, lease: LeaseRow, room: RoomRow, today: Day, createdAt: string): number {
  const next = store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM service_order')!.n
  return store.insertRow('service_order', {
    ...orderRoomFields(store, room),
    id: next, landlord_id: lease.landlord_id, lease_id: lease.id, order_no: orderNumber(today, next),
    service_charge: lease.service_charge ?? 0, service_name: SERVICE_NAME, broker_phone: lease.broker_phone, created_at: createdAt,
  })
}
