/*
 * Seeds the agreements with their PDF sources, then the demo member, then that member's marks and
 * votes on existing information items. The order matters: an agreement row needs the id of its
 * document, and the marks need both the member id and information rows already in the database.
 */
import { AgreementType } from '../../../../contract/account'
import { insertDocumentSource } from '../../files/documents'
import type { SeedStep } from '../../seed/step'
import { seedMark, seedVote } from '../information/marks'
import { SEED_END } from '../information/seed'
import { createRandom } from '../market/random'
import { hashPasswordSync } from './passwords'

const AGREEMENTS = [
  {
    type: AgreementType.userAgreement,
    name: '用户协议',
    title: 'Quorvia用户协议',
    sections: [
      ['一、协议的范围', '本协议约定注册会员使用Quorvia应用及其研究服务的权利和义务。会员注册或登录即表示已阅读并同意本协议。'],
      ['二、账号', '会员以手机号码和密码登录，应妥善保管密码及短信验证码，不得转让或出借账号。因会员保管不善造成的损失由会员自行承担。'],
      ['三、内容', '应用中的资讯、公告和调研内容仅供参考，不构成任何投资建议。会员应独立判断并自行承担投资风险。'],
      ['四、行为规范', '会员不得干扰服务的正常运行，不得以任何方式批量采集其他会员或平台的数据。'],
      ['五、协议的变更', 'Quorvia可根据业务需要修订本协议，修订后的协议在应用内公布后生效。'],
    ],
  },
  {
    type: AgreementType.privacyPolicy,
    name: '隐私政策',
    title: 'Quorvia隐私政策',
    sections: [
      ['一、我们保存的信息', '您的手机号码、经加盐处理的密码摘要，以及您的收藏、投票、点赞和自选股列表。'],
      ['二、我们不保存的信息', '我们不以可读形式保存您的密码或登录令牌。使用统计不包含可识别您身份的信息。'],
      ['三、使用目的', '用于登录验证、保存您的列表，并根据匿名的使用统计改进应用。'],
      ['四、您的权利', '您可以随时修改手机号码或密码，并可在任一设备上退出登录。'],
    ],
  },
  {
    type: AgreementType.disclaimer,
    name: '免责条款',
    title: 'Quorvia免责条款',
    sections: [
      ['一、不构成投资建议', 'Quorvia中的任何内容均不构成买卖任何证券的要约或建议。'],
      ['二、数据', '行情、财务数据和文件可能存在延迟或不完整，请以上市公司和交易所的正式披露为准。'],
      ['三、责任限制', '因依据应用内容作出的决定而产生的损失，Quorvia不承担责任。'],
    ],
  },
]

/** The three legal documents and the demo member (number and password from the settings). */
export const seedAccounts: SeedStep = (db, settings, options) => {
  // Prepared once and run for each agreement.
  const agreement = db.prepare('INSERT INTO agreement (type, agreement_name, document_id) VALUES (?, ?, ?)')
  for (const a of AGREEMENTS) {
    const spec = { title: a.title, date: '2024-06-01', blocks: a.sections.map(([heading, text]) => ({ heading, text })) }
    // The document source is inserted first because its id goes into the agreement row; the type
    // makes the file name unique.
    agreement.run(a.type, a.name, insertDocumentSource(db, `agreement-${a.type}.pdf`, { kind: 'pdf', spec }))
  }

  // SEED_END is in seconds while Date takes milliseconds. A fixed time instead of the current one
  // keeps the seeded rows repeatable.
  const at = new Date(SEED_END * 1000).toISOString()
  const memberId = Number(
    db
      .prepare('INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(settings.demoMobile, hashPasswordSync(settings.demoPassword, settings.scryptCost), at, at).lastInsertRowid,
  )
  // A few marks so that lists and details show the member's states.
  const rnd = createRandom(options.seed, 'demo-member')
  // Pluck returns bare ids instead of row objects. Only the 200 newest items are candidates, with
  // the id settling equal times.
  const ids = db.prepare('SELECT id FROM information ORDER BY publish_ts DESC, id DESC LIMIT 200').pluck().all() as number[]
  // The marks lie one hour apart, from SEED_END back to eleven hours before it, which gives the
  // collected items a definite order.
  rnd.sample(ids, 12).forEach((id, i) => seedMark(db, 'collect', memberId, id, (SEED_END - i * 3600) * 1000))
  for (const id of rnd.sample(ids, 8)) seedMark(db, 'like', memberId, id, SEED_END * 1000)
  // About seven in ten votes get the value 2, the rest 1.
  for (const id of rnd.sample(ids, 8)) seedVote(db, memberId, id, rnd.chance(0.7) ? 2 : 1)
}
