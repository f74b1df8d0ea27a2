/** How the fair names itself on what a visitor takes home. */
export const FAIR_NAME = 'Velantis 2016'
export const FAIR_TITLE = 'Fira de la Formació Professional'
export const FAIR_DATES = "14, 15 i 16 d'abril de 2016"
export const FAIR_WEB_ADDRESS = 'https://velantis.example.cat/'
