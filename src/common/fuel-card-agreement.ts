import { settings } from './settings'

// The fuel-card recharge service agreement: one copy of the text for every page that shows it
// (the agreement after the recharge page's link, the loan service clause).

export interface FuelCardAgreementSection {
  /** Heading, beginning with a Chinese numeral and "、". */
  tit: string
  /** Items in order; their numbering is part of the text. */
  conList: string[]
}

export const fuelCardAgreementTitle = '加油卡充值服务协议'

export const fuelCardAgreementIntro =
  '本协议是您（以下简称“车主”）与Velorin（以下简称“本平台”）之间就加油卡充值服务及相关事项所订立的协议。' +
  '请您在使用加油卡充值服务前仔细阅读本协议的全部内容；您在本平台完成充值，即表示您已阅读并同意本协议，本协议对双方即具有约束力。'

export const agreementList: FuelCardAgreementSection[] = [
  {
    tit: '一、协议声明',
    conList: [
      '1. 本平台为车主提供加油卡在线充值服务，仅接受本协议的用户方可使用该服务。',
      '2. 车主在本平台进行充值，即视为已阅读并接受本协议的全部条款。',
      '3. 本平台有权根据需要修改本协议，修改后的协议在本平台公告，自公告之日起生效；车主继续使用本服务的，视为接受修改后的协议。',
    ],
  },
  {
    tit: '二、服务说明',
    conList: [
      '1. 本平台为车主提供加油卡在线充值服务，仅接受本协议的用户方可使用该服务。',
      '2. 本服务支持中国石化加油卡主卡，以及中国石化多用户卡中的单用户卡。',
      '3. 本服务不支持增值税发票类型的单位卡、副卡及不记名卡。',
      '4. 车主在本平台注册并登录后，即可使用加油卡充值服务。',
      '5. 充值成功后，车主可前往任一中国石化加油卡网点办理圈存，将充值金额写入加油卡。',
      '6. 充值发票请到开卡所在地的加油卡网点领取。',
      `7. 如有疑问，请拨打客服热线：${settings.servicePhone}。`,
      '8. 赠送的服务卡仅在提供相应服务的门店使用有效，门店名单可在首页查看。',
    ],
  },
  {
    tit: '三、免责条款',
    conList: [
      '1. 因不可抗力、网络故障、系统维护等本平台无法控制的原因导致服务中断或无法使用的，本平台不承担责任。',
      '2. 车主利用系统漏洞或故障获取不当利益的，本平台有权终止对其提供服务，并保留追究其法律责任的权利。',
      '3. 本平台不对所展示信息的准确性、完整性作任何明示或默示的担保。',
      '4. 本平台有权采取合理措施保护用户信息的安全。',
      '5. 本平台不保证本服务一定能满足车主的要求，也不保证服务不会中断，对服务的及时性、安全性、完整性和准确性亦不作担保。',
      '6. 车主应妥善保管账户及密码；非因本平台原因导致的账户或密码泄露，本平台不承担责任。',
      '7. 因车主自身原因造成的损失，本平台不承担责任。',
    ],
  },
  {
    tit: '四、协议争议',
    conList: [
      '本协议的订立、执行和解释均适用中华人民共和国法律。双方因本协议发生争议的，应友好协商解决；协商不成的，任何一方均可向中国大陆有管辖权的人民法院提起诉讼。本平台对本协议保留最终解释权和修改权。',
    ],
  },
]
