/** The city-service types the stand-in offers, in the order the chooser lists them. */
export const SERVICE_TYPES = [
  { id: 1, serviceName: '家电维修' },
  { id: 2, serviceName: '管道疏通' },
  { id: 3, serviceName: '开锁换锁' },
  { id: 4, serviceName: '家政保洁' },
  { id: 5, serviceName: '搬家搬运' },
  { id: 6, serviceName: '上门安装' },
]
