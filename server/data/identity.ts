/** The accounts the local "Google" picker offers. */
export interface SampleGoogleAccount {
  id: string;
  email: string;
  name: string;
  givenName: string;
  /** Path of the account's picture on the local back end. */
  picture: string;
  colour: string;
}

export const sampleGoogleAccounts: readonly SampleGoogleAccount[] = [
  { id: 'g-sara', email: 'sara.alahmad@example.com', name: 'سارة الأحمد', givenName: 'سارة', picture: '/__identity/avatars/g-sara.svg', colour: '#4D7CFF' },
  { id: 'g-omar', email: 'omar.khaled@example.com', name: 'عمر خالد', givenName: 'عمر', picture: '/__identity/avatars/g-omar.svg', colour: '#FF3CAC' },
  { id: 'g-lina', email: 'lina.haddad@example.com', name: 'لينا حداد', givenName: 'لينا', picture: '/__identity/avatars/g-lina.svg', colour: '#2BB673' },
];
