/**
 * The page's own launch screen (#launch in public/index.html, the tablet's logo and colours): shown from the first
 * byte while the scripts load, taken down where the tablet's would be.
 */
export const splashScreen = {
  hold(): void {},
  release(): void {
    document.getElementById('launch')?.remove();
  },
};
