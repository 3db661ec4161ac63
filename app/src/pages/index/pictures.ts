// The home page's own pictures (shipped files), shown from the first frame.
export const HOME_PICTURES = {
  logo: 'static/logo-inverse.png',
  search: 'static/icon-search.png',
} as const
