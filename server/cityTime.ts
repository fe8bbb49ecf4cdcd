// The stand-in writes its times as the city's server does, in the city's zone, whatever zone the
// machine runs in; the app reads them as city time. Imported first by the entry point.
process.env.TZ ||= 'Asia/Shanghai'
