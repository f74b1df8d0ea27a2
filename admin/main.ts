/*
 * Loads the page's styles and mounts its root component on #admin.
 */
import './admin.css'
import { createApp } from 'vue'
import AdminApp from './AdminApp.vue'

createApp(AdminApp).mount('#admin')
