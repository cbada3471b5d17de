/*
 * Mounts the text view with HTML content and reads the rendered elements to see which markup
 * survives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Term from './Term.vue'

describe('Term', () => {
  it('shows the title, the inner content and the text as formatted paragraphs', () => {
    const wrapper = mount(Term, {
      props: { title: '隐私政策', content: '<h4>一、收集</h4><p>我们<strong>只</strong>收集手机号。</p>' },
      slots: { default: '<img class="qr" alt="">' },
    })
    expect(wrapper.find('.term__title').text()).toBe('隐私政策')
    expect(wrapper.find('.qr').exists()).toBe(true)
    expect(wrapper.find('.term__content p strong').text()).toBe('只')
    expect(wrapper.find('.term__content h4').text()).toBe('一、收集')
    expect(wrapper.text()).not.toContain('<p>')
  })

  // In sanitizeHtml a listed tag is kept without attributes, a script is dropped with its content,
  // and other unlisted tags such as a or div give way to their children. So the link leaves its
  // text, the div leaves its em, and the img, having no children, leaves nothing.
  it.each([
    ['<p onclick="steal()">点</p>', '<p>点</p>'],
    ['<script>alert(1)</script><p>安全</p>', '<p>安全</p>'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<img src=x onerror="alert(1)"><p style="color:red">字</p>', '<p>字</p>'],
    ['<div><em>强调</em></div>', '<em>强调</em>'],
  ])('cleans %s to %s', (content, html) => {
    const wrapper = mount(Term, { props: { title: '', content } })
    expect(wrapper.find('.term__title').exists()).toBe(false)
    expect(wrapper.find('.term__content').element.innerHTML).toBe(html)
  })
})
