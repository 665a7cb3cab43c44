// The shop's customer-service contacts, apart from the account wrappers so that the contract screen loads only this.
import request, { type Envelope } from '@/utils/request'
import { decoded, record, text, type Infer } from './decode'

/** The shop's customer-service contacts. */
export const ServiceContacts = record({ online_customer_link: text, sys_phone: text, sys_wechat: text, sys_qq: text })
export type ServiceContacts = Infer<typeof ServiceContacts>

export const getServiceApi = (): Promise<Envelope<ServiceContacts>> => decoded(request.get('config/service', {}, { noAuth: true }), ServiceContacts)
