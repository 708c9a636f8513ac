/** The support contact the profile tab's chat link opens (a sample number, written as people do). */
export const supportSettings = {
  whatsapp_number: '00963 944-555-010',
  support_message: 'مرحباً، عندي سؤال عن حسابي في اللعبة.',
};
