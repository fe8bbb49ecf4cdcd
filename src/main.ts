import './styles/app.css'
import { createWebPlatform } from './platform/web'
import { startApp } from './boot'

startApp(createWebPlatform(), '#app')
