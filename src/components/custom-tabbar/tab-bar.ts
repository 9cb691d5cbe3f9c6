import { computed, ref, type Ref } from 'vue'
import { loadMainTabbar, type TabbarState } from '@/app/tabbar-pictures'

// The tab bar of the four tab pages: its pictures and colours, whether it shows, and the props of
// the custom bar at the page's own place. The home page brings its own state (its columns carry
// the bar); the other three ask for it with `load` on every show.

export type TabIndex = 0 | 1 | 2 | 3

export interface TabBar {
  bar: Readonly<Ref<TabbarState>>
  /** the custom bar's props: `<CustomTabbar v-if="tabBar.bar.value.isShow" v-bind="tabBar.props.value" />` */
  props: Readonly<Ref<{ tab: TabbarState['tab']; indexBgColor: string; indexActiveColor: string; current: TabIndex; pageName: 'indexList' }>>
  /** asks for the pictures again, without waiting for them */
  load(): void
}

export function useTabBar(current: TabIndex, source?: () => TabbarState): TabBar {
  const own = ref<TabbarState>({ tab: [], indexBgColor: '', indexActiveColor: '', isShow: false })
  const bar = computed(() => (source ? source() : own.value))
  const props = computed(() => ({
    tab: bar.value.tab,
    indexBgColor: bar.value.indexBgColor,
    indexActiveColor: bar.value.indexActiveColor,
    current,
    pageName: 'indexList' as const,
  }))
  return { bar, props, load: () => loadMainTabbar((s) => (own.value = s)) }
}
