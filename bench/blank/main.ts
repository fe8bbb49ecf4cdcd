// The yardstick of the benchmark: Vue and Vant with the kit's whole style sheet, one button.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h(Button, { type: 'primary', class: 'bench-ready' }, () => '按钮') }).mount('#app')
