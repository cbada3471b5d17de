import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RadarChart from './RadarChart.vue'

describe('RadarChart', () => {
  it('draws one filled series on axes from 0 to 100 with the values written', () => {
    const wrapper = mount(RadarChart, {
      props: { categories: ['准确度', '完整度', '流利度'], values: [88, 75, 61] },
      attachTo: document.body,
    })
    const option = (wrapper.vm as unknown as { option: any }).option
    expect(option.radar.indicator).toEqual([
      { name: '准确度', max: 100, min: 0 },
      { name: '完整度', max: 100, min: 0 },
      { name: '流利度', max: 100, min: 0 },
    ])
    expect(option.series).toHaveLength(1)
    expect(option.series[0].data[0]).toMatchObject({
      value: [88, 75, 61],
      areaStyle: { opacity: 0.2 },
      label: { show: true },
    })
    expect(option.legend).toBeUndefined()
    wrapper.unmount()
  })
})
