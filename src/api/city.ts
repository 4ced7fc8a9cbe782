// The cities offered by the settle-in application.
import { apiRequest } from './request'
import type { City } from './types'

/** Every city; the answer's `rows` hold them by `name`. */
export const getCity = () => apiRequest<unknown, City>('/front/city/list', 'GET')
