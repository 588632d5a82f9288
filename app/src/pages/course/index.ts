export { default as ExpressCoursePage } from './express_course_view.vue'
