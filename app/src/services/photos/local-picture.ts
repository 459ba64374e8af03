/**
 * A picture held on the phone: `location` is the file that gets uploaded, `displayAddress` what an <img> can
 * load (the web view cannot show a file location directly). In a browser both are the same blob address.
 */
export interface LocalPicture {
  location: string;
  displayAddress: string;
}
