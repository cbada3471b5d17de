/*
 * Tests the chart in two steps: first the plain option object, without drawing, then the mounted
 * component. The SVG renderer is chosen there because its labels and paths are DOM elements that
 * can be found, unlike the pixels of a canvas.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RadarChart from './RadarChart.vue'
import { radarOption } from './radarOption.ts'

describe('RadarChart', () => {
  it('puts accuracy, completeness and fluency on axes up to 100 in the reading colour', () => {
    // A score that is not a number has to come out as 0, while 65.5 stays unrounded.
    const option = radarOption({ accurate: 80, complete: 65.5, fluent: Number.NaN })
    expect(option.radar.indicator.map((i) => i.max)).toEqual([100, 100, 100])
    expect(option.series[0].data[0].value).toEqual([80, 65.5, 0])
    expect(option.series[0].areaStyle).toEqual({ color: '#36BFFA', opacity: 0.2 })
    expect(option.series[0].label).toMatchObject({ show: true, position: 'inside', fontSize: 12 })
    expect(option.radar.axisLine.lineStyle.color).toBe('#E5E7EB')
  })

  it('draws the three values as an SVG polygon', async () => {
    const wrapper = mount(RadarChart, {
      props: { result: { accurate: 90, complete: 70, fluent: 50 }, renderer: 'svg' },
      attachTo: document.body,
    })
    // Gives the chart one turn of the event loop to draw.
    await new Promise((r) => setTimeout(r, 0))
    const text = wrapper.text()
    for (const label of ['准确度', '完整度', '流利度']) expect(text).toContain(label)
    expect(wrapper.find('svg path').exists()).toBe(true)
    wrapper.unmount()
  })
})
