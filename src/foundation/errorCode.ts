// The shared error codes. Each value is the code text itself; callers may form further codes of the
// same shape ("HTTP_STATUS_" plus a status number).
export const ErrorCode = {
  COMMON_ERROR: 'COMMON_ERROR',
  SERVER_VERSION_UNKNOWN: 'SERVER_VERSION_UNKNOWN',
  SERVER_VERSION_NOT_SUPPORT: 'SERVER_VERSION_NOT_SUPPORT',
  USER_INVALID: 'USER_INVALID',
  USER_DENY_UPLOAD: 'USER_DENY_UPLOAD',
  BUSY: 'BUSY',
  CLIENT_REQUIRE_UPDATE: 'CLIENT_REQUIRE_UPDATE',
  SOCKET_CLOSED: 'SOCKET_CLOSED',
  SOCKET_FAIL: 'SOCKET_FAIL',
  SOCKET_TIMEOUT: 'SOCKET_TIMEOUT',
  HTTP_DATA_ERROR: 'HTTP_DATA_ERROR',
  HTTP_REQUEST_FAIL: 'HTTP_REQUEST_FAIL',
  HTTP_STATUS_ERROR: 'HTTP_STATUS_ERROR',
  HTTP_ABORT: 'HTTP_ABORT',
  HTTP_ERROR: 'HTTP_ERROR',
  HTTP_ETIMEDOUT: 'HTTP_ETIMEDOUT',
  NET_TRACEROUTE_ERROR: 'NET_TRACEROUTE_ERROR',
  NET_PING_FAIL: 'NET_PING_FAIL',
  NET_LOOKUP_FAIL: 'NET_LOOKUP_FAIL',
  WRONG_RESULT: 'WRONG_RESULT',
  EMPTY_FILE_DATA: 'EMPTY_FILE_DATA',
  TYPE_ERROR: 'TYPE_ERROR',
  INVALID_TOKEN: 'INVALID_TOKEN',
  INVALID_URL: 'INVALID_URL',
  BACKEND_SERVER_ERROR: 'BACKEND_SERVER_ERROR',
  NAMESERVER_NOT_FOUND: 'NAMESERVER_NOT_FOUND',
  UPLOAD_FILE_IS_ZERO_SIZE: 'UPLOAD_FILE_IS_ZERO_SIZE',
  UPLOAD_FILE_IS_TOO_LARGE: 'UPLOAD_FILE_IS_TOO_LARGE',
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

// Built-in Simplified-Chinese texts of the shared codes: "error." plus the code, and the hints under
// "error.suggestion." plus the code joined by "|". The base language pack takes them over.
export const ERROR_CODE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'error.COMMON_ERROR': '操作失败，请稍后重试。',
  'error.SERVER_VERSION_UNKNOWN': '未知的服务器版本。',
  'error.suggestion.SERVER_VERSION_UNKNOWN': '请确保你的服务器是从官方渠道获取',
  'error.SERVER_VERSION_NOT_SUPPORT':
    '客户端（{version}）版本过高，不支持所连接的服务器版本 （{serverVersion}），请使用 5.6 以下的客户端或者将服务端升级到{version}。',
  'error.suggestion.SERVER_VERSION_NOT_SUPPORT': '请从官方网站获取服务器最新版本进行部署使用',
  'error.USER_INVALID': '用户信息不可用。',
  'error.suggestion.USER_INVALID': '请检查登录所使用的服务器地址、账号和密码信息是否正确',
  'error.USER_DENY_UPLOAD': '你没有权限上传文件到服务器，请联系管理员。',
  'error.BUSY': '服务器正忙，请稍后重试。',
  'error.CLIENT_REQUIRE_UPDATE': '客户端版本太低，需要进行升级后才能登入系统。',
  'error.suggestion.CLIENT_REQUIRE_UPDATE': '请从官方网站获取客户端最新版本进行部署使用',
  'error.SOCKET_CLOSED': '服务器意外断开了 Socket 连接。',
  'error.suggestion.SOCKET_CLOSED': '检查 OVD 是否正常运行|确保 OVD 服务器上的端口可用',
  'error.SOCKET_TIMEOUT': 'Socket 请求超时。',
  'error.suggestion.SOCKET_TIMEOUT':
    '请检查发送到服务器的数据包被当前版本支持|如果你确定是一个错误，请记录错误发生前后的操作并反馈给我们',
  'error.HTTP_DATA_ERROR': '服务器返回的数据不正确。',
  'error.suggestion.HTTP_DATA_ERROR':
    '请检查 OVD 服务器是否运行正常|检查 OVB 是否可以正常访问|确保 mysql 数据库已经启动并允许 OVB 访问',
  'error.HTTP_REQUEST_FAIL': '无法连接到服务器，请检查网络连接是否通畅。',
  'error.suggestion.HTTP_REQUEST_FAIL': '检查请求地址所指向的域名或 IP 是否正确',
  'error.HTTP_STATUS_ERROR': '服务器操作失败。',
  'error.suggestion.HTTP_STATUS_ERROR': '检查 OVB 是否可以正常访问|确保 mysql 数据库已经启动并允许 OVB 访问',
  'error.HTTP_ABORT': '已取消操作。',
  'error.HTTP_ETIMEDOUT': '访问 {url} 超时。',
  'error.suggestion.HTTP_ETIMEDOUT':
    '检查服务器地址是否填写正确|检查 OVD 服务器是否运行正常|检查服务器上的防火墙设置，允许客户端访问 {hostname} 和端口 {port}|如果所使用的域名是刚刚进行解析的，你可能需要等待一段时间才能够生效',
  'error.NET_TRACEROUTE_ERROR': 'Traceroute {hostname} 错误。',
  'error.suggestion.NET_TRACEROUTE_ERROR':
    '检查服务器地址是否填写正确|如果所使用的域名是刚刚进行解析的，你可能需要等待一段时间才能够生效|确保主机名或域名 {hostname} 指向的服务器已经启动并可以正常访问',
  'error.NET_PING_FAIL': 'ping {hostname} 失败。',
  'error.suggestion.NET_PING_FAIL':
    '检查服务器地址是否填写正确|如果所使用的域名是刚刚进行解析的，你可能需要等待一段时间才能够生效|确保主机名或域名 {hostname} 指向的服务器已经启动并可以正常访问',
  'error.NET_LOOKUP_FAIL': '无法解析主机名 {hostname}。',
  'error.suggestion.NET_LOOKUP_FAIL':
    '检查服务器地址是否填写正确|检查本机 DNS 服务器设置是否正确|确保主机名或域名 {hostname} 可以正常使用|如果所使用的域名是刚刚进行解析的，你可能需要等待一段时间才能够生效',
  'error.INVALID_TOKEN': '自动登录过期，请重新输入密码。',
  'error.INVALID_URL': 'URL 不合法',
  'error.NAMESERVER_NOT_FOUND': 'DNS 配置错误',
  'error.suggestion.NAMESERVER_NOT_FOUND': '本机 DNS 服务器配置错误或没有配置，请检查本机 DNS 设置或网络连接',
});
