const API = '/velmora/api/app';

/** Paths of the service's endpoints on the service host. */
export const endpoints = {
  applogin: `${API}/applogin2.asp`,
  sync: `${API}/sync.asp`,
  getleerling: `${API}/getleerling.asp`,
  infopanel: `${API}/infopanel.asp`,
  getsaldo: `${API}/getsaldo.asp`,
  getorders: `${API}/getorders.asp`,
  getorderdetails: `${API}/getorderdetails.asp`,
  getomzet: `${API}/getomzet.asp`,
} as const;

/** Path of a picture on the thumbnail host. */
export const showfoto_path = '/showfoto4.asp';
