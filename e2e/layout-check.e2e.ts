/*
 * Feeds one hand-written page through layoutFaults and compares the whole result with a fixed
 * list. The fixture pairs faulty blocks with near twins that must stay unreported, so a missed
 * fault and a false alarm both fail the same assertion.
 */
import { describe, expect, it } from 'vitest'
import { layoutFaults } from './support/layout'
import { phoneSession } from './support/phones'

// The layout check every screen journey relies on, over a hand-made screen: it reports exactly the faults a
// reader would see and none of the look-alikes.

const session = phoneSession()

/**
 * The relative position anchors the absolutely placed cover in the third row. The caller's style
 * comes last, so it can add a gap.
 */
const row = (style: string, cells: string) => `<div style="display:flex;width:200px;position:relative;${style}">${cells}</div>`
/**
 * Two cells share the 200 px row equally: right-aligned text followed by left-aligned text meets
 * at 100 px, with nothing between unless the row sets a gap.
 */
const cell = (text: string, align = 'right') => `<div style="flex:1;text-align:${align}">${text}</div>`

describe('layout check', () => {
  it('reports cut, overlapping and run-together texts and split figures, not spaced, covered or per-character ones, nor wrapped words', async () => {
    const { page } = await session.open('')
    await page.setContent(`<section data-screen="x" style="font-size:14px;line-height:20px">
      ${row('', cell('薪酬(元)') + cell('持股数(股)', 'left'))}
      ${row('gap:8px', cell('营业收入') + cell('净利润', 'left'))}
      ${row('', cell('2469.00万') + cell('0.65', 'left') + '<div style="position:absolute;right:0;top:0;width:100px;height:20px;background:#333"></div>')}
      <div style="display:flex;width:200px"><span>登</span><span>录</span><span>即</span></div>
      <div style="width:60px;overflow:hidden;white-space:nowrap">一段放不下的长标题文字</div>
      <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">一段有省略号的长标题</div>
      <div style="position:relative;height:20px"><span style="position:absolute;left:0">上方文字</span><span style="position:absolute;left:10px">下方文字</span></div>
      <div style="width:50px;word-break:break-all">184.65万</div>
      <div style="width:50px;word-break:break-all">有限公司的名字</div>
      <div style="width:80px">184.65万</div>
      <div style="width:60px;word-break:break-all">共计1234567890股</div>
      <div style="width:100px">发布于2026年12月18日的公告</div>
    </section>`)
    // Kind and text become one string, and sorting makes the comparison independent of the order
    // in which faults are found.
    const faults = (await layoutFaults(page, 'x')).map((f) => `${f.kind} ${f.text}`)
    expect(faults.sort()).toEqual(['clipped 一段放不下的长标题文字', 'crowded 薪酬(元) / 持股数(股)', 'overlap 上方文字 / 下方文字', 'split 1234567890股', 'split 184.65万'])
  })
})
