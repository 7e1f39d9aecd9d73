/** Where vehicles park: around the map's start position (51.2178527, 19.9947538), plus a few towns further out. */
export interface Place {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const START_POSITION = { latitude: 51.2178527, longitude: 19.9947538 } as const;

export const PLACES: readonly Place[] = [
  { address: 'ul. Przemysłowa 7, 97-570 Przedbórz', latitude: 51.2178527, longitude: 19.9947538 },
  { address: 'ul. Leśna 14, 97-570 Przedbórz', latitude: 51.2231094, longitude: 20.0071265 },
  { address: 'ul. Kościuszki 12, 97-570 Przedbórz', latitude: 51.0894512, longitude: 19.8806143 },
  { address: 'ul. Mostowa 3-5, 97-570 Przedbórz', latitude: 51.0872236, longitude: 19.8742918 },
  { address: 'ul. Piotrkowska 41, 97-330 Sulejów', latitude: 51.3546337, longitude: 19.8849217 },
  { address: 'ul. Konecka 2, 97-330 Sulejów', latitude: 51.3502781, longitude: 19.8925634 },
  {
    address: 'ul. Armii Krajowej 5, 97-300 Piotrków Trybunalski',
    latitude: 51.4052381,
    longitude: 19.7034462,
  },
  {
    address: 'ul. Słowackiego 120, 97-300 Piotrków Trybunalski',
    latitude: 51.4179356,
    longitude: 19.6814127,
  },
  { address: 'ul. Krakowskie Przedmieście 8, 97-320 Wolbórz', latitude: 51.5012843, longitude: 19.8337725 },
  {
    address: 'ul. Św. Antoniego 1-3, 97-200 Tomaszów Mazowiecki',
    latitude: 51.5312669,
    longitude: 20.0085314,
  },
  { address: 'ul. Warszawska 36, 97-200 Tomaszów Mazowiecki', latitude: 51.5401572, longitude: 20.0212438 },
  { address: 'ul. Biała Góra 2, 26-300 Opoczno', latitude: 51.3763251, longitude: 20.2787619 },
  { address: 'ul. Żeromskiego 15, 26-200 Końskie', latitude: 51.1923417, longitude: 20.4061893 },
  { address: 'ul. Kielecka 22, 26-230 Radoszyce', latitude: 51.0742281, longitude: 20.2648834 },
  { address: 'ul. Włoszczowska 9, 26-330 Żarnów', latitude: 51.2471955, longitude: 20.1753162 },
  { address: 'ul. Partyzantów 31, 29-100 Włoszczowa', latitude: 50.8531472, longitude: 19.9665183 },
  { address: 'pl. Kościuszki 2, 97-500 Radomsko', latitude: 51.0672984, longitude: 19.4452751 },
  { address: 'ul. Krakowska 64, 97-500 Radomsko', latitude: 51.0568128, longitude: 19.4511276 },
  { address: 'ul. Wieluńska 4, 97-360 Kamieńsk', latitude: 51.2094263, longitude: 19.5003861 },
  { address: 'ul. Szkolna 6, 97-350 Gorzkowice', latitude: 51.2183719, longitude: 19.5951482 },
  { address: 'ul. Ogrodowa 11, 97-340 Rozprza', latitude: 51.3031588, longitude: 19.6452237 },
  { address: 'Al. Jana Pawła II 12, 97-400 Bełchatów', latitude: 51.3682467, longitude: 19.3564129 },
  { address: 'ul. Czapliniecka 45, 97-400 Bełchatów', latitude: 51.3588345, longitude: 19.3725716 },
  { address: 'ul. Piotrkowska 104, 90-926 Łódź', latitude: 51.7647815, longitude: 19.4575136 },
  { address: 'ul. Rzgowska 247, 93-338 Łódź', latitude: 51.7241663, longitude: 19.4794518 },
];
