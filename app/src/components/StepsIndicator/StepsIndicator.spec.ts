/*
 * Mounts the indicator at a given step and compares which steps are lit, then checks its arrow and
 * the switch that hides the steps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StepsIndicator from './StepsIndicator.vue'

/**
 * Texts of the lit steps in document order, so step 2 must give the first two labels, not the
 * second alone.
 */
const lit = (step: number) =>
  mount(StepsIndicator, { props: { currentStep: step } })
    .findAll('.steps__step--on')
    .map((s) => s.text())

describe('StepsIndicator', () => {
  it.each([
    [1, ['① 拍照']],
    [2, ['① 拍照', '② 识别']],
    [3, ['① 拍照', '② 识别', '③ 生成']],
  ])('at step %i highlights the steps up to it', (step, expected) => {
    expect(lit(step)).toEqual(expected)
  })

  it('sends back from its arrow and can hide the steps', async () => {
    const wrapper = mount(StepsIndicator, { props: { showSteps: false } })
    expect(wrapper.find('.steps__list').exists()).toBe(false)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
