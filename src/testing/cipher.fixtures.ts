// Enciphered with the OpenSSL command line:
//   openssl enc -aes-256-cbc -md md5 -a -salt -pass pass:<passphrase> -in <plain text file>

export const OPENSSL_PASSPHRASE = 'mocelpaxisthmoce';

/** One line of Base64. */
export const OPENSSL_ASCII = {
  plain: '{"greeting":"hello","n":42}',
  base64: 'U2FsdGVkX1+eEtZvdBEnwyikagO1UEqG78K33CHfNAFrjRQV2yOEANQKN6XrYyKF',
};

/** Persian and an emoji, Base64 wrapped at 64 characters as the command line writes it. */
export const OPENSSL_PERSIAN = {
  plain: '{"message":"سلام، این یک پیام آزمایشی است","emoji":"🩺","n":[1,2,3]}',
  base64:
    'U2FsdGVkX1/GBZP8IM9Nm5u05xymP9szrEfxcpjDn8g2F5Ioux6GFIUM1i6+kT3o\nKTNM+ZOsDAVAhytTGGCz2ZVU6qLxld4wQYBOAtehKF02+1T9b+RkD569mjxVQODq\nag4L7dQyT0YHFtzfCOs9IQ==\n',
};

/** A Persian passphrase. */
export const OPENSSL_PERSIAN_PASSPHRASE = {
  passphrase: 'گذرواژه',
  plain: '{"greeting":"hello","n":42}',
  base64: 'U2FsdGVkX1/LYWP0Uxj1cD7wrS4hK8EQoS3GxMbclmFazBv9c3Fyhn8B1FXVFlAV',
};

/** Plain text that is not JSON, enciphered with `OPENSSL_PASSPHRASE`. */
export const OPENSSL_NOT_JSON = {
  plain: 'not json, just words',
  base64: 'U2FsdGVkX1+qgOeNSsS8TDXlBCq0pYgKjHpY0MWUz4sd2g4K+B0UyhPkReP2gBXw',
};

/** The bytes {"a":"<FF FE>"} (not UTF-8), enciphered with `OPENSSL_PASSPHRASE`. */
export const OPENSSL_NOT_UTF8 = 'U2FsdGVkX1+KWjy7DBtyVlXy4BYBxvcMofq6A9Hh7YY=';
