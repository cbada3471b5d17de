/*
 * Checks that `pageFile` gives a loader for the page's own component, or for the placeholder when
 * no such file exists.
 */
import { describe, expect, it } from 'vitest'
import PagePlaceholder from './components/PagePlaceholder/PagePlaceholder.vue'
import { pageFile } from './pageFiles.ts'
import Plan from './pages/plan/plan.vue'

describe('page files', () => {
  it.each([
    ['pages/plan/plan', Plan],
    ['subPages/word/noSuchPage/noSuchPage', PagePlaceholder],
  ])('%s opens its component', async (path, component) => {
    expect((await pageFile(path)()).default).toBe(component)
  })
})
