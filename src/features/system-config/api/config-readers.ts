// The readers of the configuration and language answers: they come in beside the splash's run, so
// the first screen's code carries none of the configuration's fields.
export { SystemConfigModel } from '@/entities/config/system-config-model';
export { QuizLanguage } from '@/entities/config/quiz-language';
