import { onMounted, ref } from 'vue'
import { getPolicyByType } from '@/api/index.ts'

/** The policy text of a type ("01" privacy, "02" service agreement), empty until it arrives. */
export function usePolicy(policyType: '01' | '02') {
  const content = ref('')
  onMounted(async () => {
    const res = await getPolicyByType<string>(policyType).catch(() => undefined)
    console.log('隐私条款', res)
    if (res) content.value = res.data ?? ''
  })
  return content
}
