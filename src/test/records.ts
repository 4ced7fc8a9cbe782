// Records as the service sends them, shared by the tests that open many
// screens: a lease with its bills, a room in full, the grouped room list.

const bill = (id: number, payStatus: number) => ({
  id, payStatus, billAmount: 5400, actualAmount: payStatus ? 5400 : 0, billPeriod: `2025-0${id}-01~2025-0${id}-28`, receivableDate: `2025-0${id}-01`,
})

export const LEASE = {
  id: 31, houseId: 7, houseRoomName: '阳光花园2幢1单元301室A房间', leaseState: 1, leaseType: 0, beginDate: '2025-01-01',
  endDate: '2025-12-31', tenancyTerm: 12, peopleNumber: 2, rentDay: 3, rentPayMode: 3, rent: 1800, deposit: '1800',
  tenantName: '陈晓明', tenantGender: 1, tenantPhone: '13912345678', brokerPhone: '13700001111', brokerId: 5, mediaList: [],
  uncollectedList: [bill(1, 0), bill(2, 1)],
  receivedList: [bill(3, 2)],
}

export const ROOM = {
  id: 7, communityName: '银杏苑', communityAddress: '文化东路52号', buildingNumber: '2', unitNumber: 1, ventricleNumber: '301',
  houseRoomName: '银杏苑2栋1单元301室-2号房', houseType: '4室1厅2卫', area: 15, aspect: '西', floor: '第3层-共6层', rental: 1250,
  rentalType: 0, buildingType: 2, stairType: 1, bedroomType: 0, rentalMode: 3, rentState: 1, leaseHistory: 0,
  livingPaymentList: [{ paymentItem: '水费', rates: '6元/吨' }], houseKey: 7, remark: '鞋柜第二层', viewingContact: '刘师傅',
  viewingContactPhone: '13712345678', houseLabelList: [{ labelName: '有空调' }],
  mediaVoList: [{ mediaType: 0, mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: 1 }],
  openTask: true, openSurvey: false, surveyTaskState: 3,
}

export const GROUPS = [
  {
    communityName: '翡翠湖畔花园',
    ventricleList: [
      { id: 1, rentalType: 0, buildingNumber: 3, unitNumber: 2, ventricleNumber: 501, list: [0, 1, 2].map((s) => ({ id: 10 + s, houseRoomName: `50${s}`, roomNumber: `${s}`, rentalType: 0, rentState: s, rental: 1800, floor: '5', hasLease: '' })) },
      { id: 2, rentalType: 1, buildingNumber: 4, unitNumber: 1, ventricleNumber: 101, list: [{ id: 20, houseRoomName: '101', rentalType: 1, rentState: 1, rental: 3200, floor: '1', hasLease: '' }] },
    ],
  },
]
