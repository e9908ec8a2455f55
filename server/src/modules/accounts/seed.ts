import { AgreementType } from '../../../../contract/account'
import { insertDocument } from '../../files/documents'
import { wrapText, writePdf } from '../../files/pdf'
import type { SeedStep } from '../../seed/step'
import { setMark, vote } from '../information/marks'
import { SEED_END } from '../information/seed'
import { createRandom } from '../market/random'
import { hashPasswordSync } from './passwords'
import { insertMember } from './members'

const AGREEMENTS = [
  {
    type: AgreementType.userAgreement,
    name: '用户协议',
    title: 'Quorvia User Agreement',
    sections: [
      ['1. Scope', 'This agreement governs the use of the Quorvia app and its research service by registered members.'],
      ['2. Account', 'A member signs in with a mobile number and a password and keeps both confidential. Codes sent by SMS are for the member alone.'],
      ['3. Content', 'Information, notices and research notes are provided for reference. They are not investment advice, and members decide on their own investments.'],
      ['4. Conduct', 'Members do not misuse the service, interfere with its operation or collect data of other members.'],
      ['5. Changes', 'Quorvia may update this agreement; the version shown in the app applies.'],
    ],
  },
  {
    type: AgreementType.privacyPolicy,
    name: '隐私政策',
    title: 'Quorvia Privacy Policy',
    sections: [
      ['1. What we keep', 'Your mobile number, a salted hash of your password, your favourites, votes, likes and watchlist.'],
      ['2. What we do not keep', 'We never store your password or sign-in token in readable form. Usage statistics carry no identity.'],
      ['3. Why', 'To sign you in, to keep your lists, and to improve the app from anonymous usage counts.'],
      ['4. Your choices', 'You may change your phone number or password at any time and sign out on any device.'],
    ],
  },
  {
    type: AgreementType.disclaimer,
    name: '免责条款',
    title: 'Quorvia Disclaimer',
    sections: [
      ['1. No advice', 'Nothing in Quorvia is an offer or a recommendation to buy or sell any security.'],
      ['2. Data', 'Quotes, figures and documents may be delayed or incomplete. Check the official disclosures before acting.'],
      ['3. Liability', 'Quorvia is not liable for losses arising from decisions based on the content of the app.'],
    ],
  },
]

/** The three legal documents and the demo member (number and password from the settings). */
export const seedAccounts: SeedStep = (db, settings, options) => {
  const agreement = db.prepare('INSERT INTO agreement (type, agreement_name, document_id) VALUES (?, ?, ?)')
  for (const a of AGREEMENTS) {
    const lines = [`# ${a.title}`, '']
    for (const [heading, text] of a.sections) lines.push(heading, ...wrapText(text), '')
    agreement.run(a.type, a.name, insertDocument(db, `agreement-${a.type}.pdf`, writePdf(a.title, [{ lines }])))
  }

  const memberId = insertMember(db, settings.demoMobile, hashPasswordSync(settings.demoPassword, settings.scryptCost), SEED_END * 1000)
  // A few marks so that lists and details show the member's states.
  const rnd = createRandom(options.seed, 'demo-member')
  const ids = db.prepare('SELECT id FROM information ORDER BY publish_ts DESC LIMIT 200').pluck().all() as number[]
  rnd.sample(ids, 12).forEach((id, i) => setMark(db, 'collect', memberId, id, 1, (SEED_END - i * 3600) * 1000))
  for (const id of rnd.sample(ids, 8)) setMark(db, 'like', memberId, id, 1, SEED_END * 1000)
  for (const id of rnd.sample(ids, 8)) vote(db, memberId, id, rnd.chance(0.7) ? 2 : 1)
}
