import type { Component } from 'vue'

// Every .vue file under pages/ and subPages/, with what each one needs: a long table, kept out of the
// first load. A page whose file does not exist yet opens the placeholder.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './subPages/**/*.vue'])
const placeholder = () => import('./components/PagePlaceholder/PagePlaceholder.vue')

export const pageFile = (path: string) => files[`./${path}.vue`] ?? placeholder
