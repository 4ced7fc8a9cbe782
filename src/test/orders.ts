// Service-fee orders as the service sends them, for the order screens' tests.

export const UNPAID_ORDER = {
  id: 7,
  orderNo: 'KS20240601007',
  communityName: '阳光花园',
  houseRoomName: '3幢2单元501室A',
  mediaUrl: 'https://img.example/room-7.jpg',
  labels: '近地铁,精装修',
  serviceCharge: 450,
  payState: 0,
  brokerPhone: '13700001111',
  serviceName: '信息服务费',
  payTime: '',
  payWay: '',
}

export const PAID_ORDER = {
  ...UNPAID_ORDER,
  id: 8,
  orderNo: 'KS20240520008',
  communityName: '翠湖苑',
  payState: 1,
  payTime: '2024-05-21 10:00:00',
  payWay: '支付宝',
  labels: '',
  mediaUrl: '',
}

export const WECHAT_PREPAY = {
  appid: 'wx5f3kestrova0001',
  nonceStr: 'n0nce',
  packageVal: 'Sign=WXPay',
  partnerId: '1900000109',
  prepayId: 'wx1717200000KS20240601007',
  timestamp: 1717200000,
  sign: 'SIGNED',
}

export const ALIPAY_ORDER_TEXT = 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22KS20240601007%22%7D&sign=ABC%3D'
