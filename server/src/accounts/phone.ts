// Local form: digits only with the leading "0", as the app sends it (Cambodian numbers are 9 or 10 digits).
export const LOCAL_PHONE = /^0\d{8,9}$/;
