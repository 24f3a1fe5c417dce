// Every key of the base language pack with the placeholders of its text, in the order they first occur.
// One line per key: the key, then its placeholders separated by blanks.
export const BASE_LANG_PACK_KEYS = `
ai.chat
ai.chat.archivedTip
ai.chat.assistant.default
ai.chat.assistant.list
ai.chat.clearContext
ai.chat.dismissTip {0}
ai.chat.model.deleted
ai.chat.noConfig.admin
ai.chat.noConfig.user
ai.chat.permissionDenied
ai.chat.send.fail {0}
ai.chat.sendbox.placeholder
app.companyName
app.companyShortName
app.conference.closeConfirm
app.name
chat
chat.addAdminForGroup {0}
chat.addAdminForGroup.confirm {0}
chat.all
chat.atHim
chat.atHim.f
chat.atHim.m
chat.bulletin.cancel
chat.bulletin.expiryDate
chat.bulletin.settings
chat.bulletin.type
chat.bulletin.type.bulletin
chat.bulletin.type.notice
chat.committers.blocked
chat.committers.blockedTip
chat.committers.committersSettingTip
chat.committers.setCommitters
chat.committers.setCommittersFormat {0}
chat.committers.type.admins
chat.committers.type.all
chat.committers.type.whitelist
chat.confirmSendFiles.format {0}
chat.copyChatGID
chat.create.chatType.normal
chat.create.chatType.public
chat.create.chatTypeTip
chat.create.chatWith.format {0}
chat.create.filterByDept
chat.create.filterByGroup
chat.create.group.format {0}
chat.create.groupsTip
chat.create.join
chat.create.joinGroup.format {0}
chat.create.joinGroupTip
chat.create.mustIncludeYourself
chat.create.newChatNameTip
chat.create.title
chat.createNewChat.format {0} {1}
chat.deleted
chat.deletedOne2OneTip
chat.exit.message {0}
chat.fontSize.current.format {0}
chat.fontSize.resetDefault
chat.group.archive
chat.group.archive.alert
chat.group.archived
chat.group.archivedTip
chat.group.avatar
chat.group.default
chat.group.dismiss
chat.group.dismiss.message {0}
chat.group.dismissConfirm {0}
chat.group.dismissTip {0}
chat.group.dismissed
chat.group.exit
chat.group.exitConfirm {0}
chat.group.exitTip
chat.group.groupsVisual
chat.group.limited
chat.group.members
chat.group.merge
chat.group.mergeTips
chat.group.mergeTo {0}
chat.group.name
chat.group.publicVisual
chat.group.setting.adminInvite
chat.group.setting.public
chat.group.setting.public.tips
chat.group.settings
chat.group.settings.groupAvatar.change
chat.group.settings.groupAvatar.chooseColor
chat.group.settings.groupAvatar.chooseColorTips
chat.group.settings.groupAvatar.customText
chat.group.settings.groupAvatar.customTextTooLong
chat.group.settings.groupAvatar.inputTextPlaceholder
chat.group.settings.groupAvatar.textAvatar
chat.group.settings.groupAvatar.uploadAvatar
chat.group.start
chat.group.tempName {0}
chat.group.transfer
chat.group.transferTips
chat.group.unarchive
chat.group.upload
chat.group.visibility
chat.groupName.format {0} {1}
chat.history
chat.history.name {0}
chat.invite
chat.invite.choosed
chat.invite.removeAll
chat.invite.selectMembers
chat.invite.title
chat.inviteAndCreateNewChat.format {0} {1}
chat.inviteMembersJoinChat.format {0} {1}
chat.join.message {0}
chat.kickOffFromGroup
chat.kickOffFromGroup.confirm {0}
chat.kickOffFromGroup.confirm.batch
chat.loadMoreMessage
chat.membersCount.format {0}
chat.menu.addCategory
chat.menu.addCategory.title
chat.menu.allChats
chat.menu.contacts
chat.menu.createChat
chat.menu.currentChat
chat.menu.emptySearchResultTip {0}
chat.menu.groups
chat.menu.private
chat.menu.recents
chat.menu.resultTooMany
chat.menu.searchResult
chat.menu.searchTooShort
chat.merge.search
chat.message.atAll
chat.message.bulletin.type.bulletin
chat.message.bulletin.type.notice
chat.message.cannotSendOnOffline
chat.message.clickToCollapse
chat.message.clickToExpand
chat.message.copy
chat.message.copyMarkdown
chat.message.deleted
chat.message.expandAllReplies
chat.message.getFail
chat.message.layout.left
chat.message.layout.right
chat.message.loadCard
chat.message.notification.file.cancelReceive {0} {1}
chat.message.notification.file.cancelSend {0} {1}
chat.message.notification.file.exception {0} {1}
chat.message.notification.file.readyToReceive {0} {1}
chat.message.notification.file.reciveDone {0}
chat.message.notification.file.rejctReceive {0} {1}
chat.message.notification.file.terminalSend {0} {1}
chat.message.notification.notify-handle-process
chat.message.notification.notify-handle-review
chat.message.notification.notify-handle-view
chat.message.pin
chat.message.pinned
chat.message.provider.format {0}
chat.message.reedit
chat.message.refreshCard
chat.message.reply
chat.message.resend
chat.message.retract
chat.message.retracted {0}
chat.message.retracted.byAdmin {0}
chat.message.sendFailed
chat.message.senderMe
chat.message.type.code
chat.message.type.emoji
chat.message.type.file
chat.message.type.image
chat.message.type.merge
chat.message.type.object
chat.message.type.url
chat.message.unpin
chat.message.userSendAt {user} {time}
chat.mute.label
chat.name.group {0}
chat.name.one2one {0} {1}
chat.name.private {0}
chat.name.robot {0}
chat.noMoreMessage
chat.notInGroupTip
chat.one2one.typing
chat.privateChat.name {0}
chat.public.copyInvitation
chat.public.label
chat.public.setPrivate
chat.public.setPublic
chat.removeAdminForGroup {0}
chat.removeAdminForGroup.confirm {0}
chat.rename.newTitle
chat.rename.newTitleRequired
chat.rename.someRenameGroup.format {0} {1}
chat.rename.title
chat.role.admin
chat.selectMembers
chat.selectMentions
chat.selectOtherMembers
chat.send.archiving
chat.send.sendSuccess {0}
chat.send.sending
chat.sendClipboardImage
chat.sendCode.codeName
chat.sendCode.content.placeholder
chat.sendCode.defaultLanguage
chat.sendCode.sendBtnLabel
chat.sendCodeDialog.title
chat.sendDir.type.notSupport
chat.sendMessage
chat.sendbox.changeHotkeyTip
chat.sendbox.memberNotInGroup {0}
chat.sendbox.placeholder.memberIsBusy {0} {1}
chat.sendbox.placeholder.memberIsOffline {0}
chat.sendbox.placeholder.sendMessage
chat.sendbox.toolbar.bulletin
chat.sendbox.toolbar.captureScreen
chat.sendbox.toolbar.changeHotkeyTip
chat.sendbox.toolbar.code
chat.sendbox.toolbar.command
chat.sendbox.toolbar.dir
chat.sendbox.toolbar.emoticon
chat.sendbox.toolbar.file
chat.sendbox.toolbar.file.collabora
chat.sendbox.toolbar.file.offline
chat.sendbox.toolbar.file.online
chat.sendbox.toolbar.file.online.offlinewarning
chat.sendbox.toolbar.file.online.unusable
chat.sendbox.toolbar.image
chat.sendbox.toolbar.markdown.disabled
chat.sendbox.toolbar.markdown.enabled
chat.sendbox.toolbar.markdownGuide
chat.sendbox.toolbar.moreOptions
chat.sendbox.toolbar.previewDraft
chat.sendbox.toolbar.send
chat.sendbox.toolbar.setFontSize
chat.sendbox.toolbar.tips
chat.share
chat.share.merge
chat.share.selectChats
chat.share.sendSuccess {0}
chat.share.sending
chat.sidebar.cancelSelection
chat.sidebar.close
chat.sidebar.createChat
chat.sidebar.createGroup
chat.sidebar.invite
chat.sidebar.invite.action
chat.sidebar.removeMember
chat.sidebar.tab.files.label
chat.sidebar.tab.files.loading
chat.sidebar.tab.files.noFilesHere
chat.sidebar.tab.peoples.label
chat.sidebar.tab.profile.label
chat.sidebar.tab.recentContacts.label
chat.sidebar.watch
chat.status.atAll
chat.status.atMe
chat.systemGroup.name
chat.tempChat.name
chat.tips.close
chat.tips.dragging
chat.tips.markdown
chat.tips.pasting
chat.tips.screenshots
chat.tips.title
chat.toolbar.cancelHide
chat.toolbar.cancelMute
chat.toolbar.freeze
chat.toolbar.hide
chat.toolbar.history
chat.toolbar.invite
chat.toolbar.more
chat.toolbar.mute
chat.toolbar.scrollToBottom
chat.toolbar.scrollToTarget
chat.toolbar.scrollToTop
chat.toolbar.sidebar
chat.toolbar.star
chat.toolbar.unstar
chat.view.context
chats.cannotJoinArchivedChat
chats.chat.search.include
chats.chat.search.result.format {0} {1}
chats.chat.selectOneOnMenu
chats.confirmToJoinPublicChat {0}
chats.create.label
chats.dragNDropFileMessage
chats.history.fetchAll
chats.history.fetchAllFromServer
chats.history.fetchFinish
chats.history.fetchFromServer
chats.history.fetchingMessages
chats.history.group.contacts
chats.history.group.groups
chats.history.group.others
chats.history.localChat
chats.history.noMessages
chats.history.search.filetype.all
chats.history.search.filetype.file
chats.history.search.filetype.image
chats.history.search.placeholder
chats.history.search.result.format {0}
chats.history.search.result.noResults
chats.history.search.result.notShow.format {0}
chats.history.search.result.selectTip
chats.history.search.result.toMany
chats.history.search.type.all
chats.history.search.type.choosed
chats.history.search.type.contacts
chats.history.search.type.groups
chats.history.searching
chats.history.searching.format {0}
chats.history.selectChatTip
chats.history.selectFetchTime
chats.history.sync.fast
chats.history.sync.slow
chats.history.title
chats.joinedChatNotFound
chats.menu.fileSaved
chats.menu.filesSaved.format {0}
chats.menu.group.add
chats.menu.group.addExist
chats.menu.group.create
chats.menu.group.createTip
chats.menu.group.current
chats.menu.group.default
chats.menu.group.delete
chats.menu.group.delete.confirm.format {0}
chats.menu.group.delete.tip.format {0}
chats.menu.group.deleted
chats.menu.group.dismissed
chats.menu.group.existsTip
chats.menu.group.noCategoryToAdd
chats.menu.group.other
chats.menu.group.rename
chats.menu.group.renameTip
chats.menu.group.requiredNewName
chats.menu.group.stared
chats.menu.groupType.category
chats.menu.groupType.dept
chats.menu.groupType.normal
chats.menu.groupType.role
chats.menu.switchView
chats.search
chats.search.contacts
chats.search.groups
chats.search.recents
common.about
common.audioVideoConference
common.back
common.busyTip
common.cancel
common.category
common.changeUploadPhoto
common.chat
common.checkUpdate
common.clickShowMoreFormat {0}
common.close
common.closeWindowConfirm
common.collapse
common.conference
common.confirm
common.confirmCreateAppWindow
common.confirmQuitIM
common.confirmSelect
common.continue
common.copied
common.copy
common.copyCode
common.copyConferenceLink
common.copyConferenceNumber
common.copyConferencePassword
common.copyFormat {0}
common.copyLink
common.copyText
common.delete
common.download
common.draft
common.endTime
common.enterFullscreen
common.exit
common.exitFullscreen
common.exitIM
common.expand
common.files.findCount.none
common.filter
common.finish
common.group
common.groupBy
common.invalidDate
common.invalidTime
common.load.failed
common.loadMore
common.loading
common.more
common.more.settings
common.moreActions
common.moreThan {0}
common.morrow
common.multiSelection
common.no
common.noAvailableActions
common.notFoundOptions
common.notes
common.notification
common.notificationSubname
common.razarozuv
common.open
common.openLink
common.poweredBy
common.previewCropper
common.refresh
common.remove
common.rename
common.required
common.requiredField.format {0}
common.rerequest
common.restore
common.save
common.search
common.selectAll
common.selectInverse
common.selectLanguage
common.separator
common.setting
common.settings
common.shareMenu
common.sortBy
common.startTime
common.switchLanguage
common.systemPreferneces
common.time.day
common.time.duration.10minutes
common.time.duration.15minutes
common.time.duration.1hour
common.time.duration.20minutes
common.time.duration.2hours
common.time.duration.30minutes
common.time.duration.45minutes
common.time.hour
common.time.minute
common.time.month
common.time.quarter
common.time.quickSelectionDuration
common.time.today
common.time.tomorrow
common.time.week
common.time.year
common.unselectAll
common.viewDetail
common.yes
conference.app.createByMe
conference.app.immediate
conference.app.scheduled
conference.app.search.noData
conference.appointment
conference.appointment.cancelConfirm
conference.appointment.finishConfirm
conference.appointment.success
conference.audioDisabled
conference.audioDisabledMessage
conference.cancel
conference.cancelConfirm.cancel
conference.cancelConfirm.content
conference.cancelConfirm.submit
conference.cancelConfirm.title {0}
conference.cardDefaultTitle
conference.close
conference.closeConfirmMessage
conference.closeConfirmTitle
conference.closeVideo
conference.connectionInfoFormat {0}
conference.contextMenu.aboutMe
conference.contextMenu.other
conference.create
conference.createConfirmMessage {name}
conference.createFailed.alreadyJoined {name}
conference.createMenu.call
conference.createMenu.startForAll
conference.createMenu.startWithSelections
conference.createMenu.video
conference.defaultAppointmentTopic {0}
conference.defaultGroupTopic {0}
conference.defaultOne2OneTopic {0}
conference.defaultTopic {0}
conference.deleteConfirm.content {0}
conference.detail.joinStatus {0} {1}
conference.detectAudioUnavailable
conference.displayType.screen
conference.displayType.window
conference.edit
conference.editApproachingMeetingConfirm
conference.entireScreen
conference.error.alreadyExist
conference.error.noAudioInput
conference.error.noVideo
conference.error.publishVideo {error}
conference.hangup
conference.hangupConfirmTitle
conference.ignore
conference.invalidNumber
conference.inviteCard.firstTip
conference.inviteCard.notAvailableInBrowser
conference.inviteTip
conference.join
conference.joinConference
conference.joinFailed.alreadyJoined {name}
conference.joinNotFound
conference.joined
conference.leave
conference.link
conference.mediaTypes.audio
conference.mediaTypes.video
conference.message.canceled
conference.message.closed
conference.message.closing
conference.message.createFail
conference.message.creating
conference.message.ignored
conference.message.incoming {openedBy} {participantsInfo}
conference.message.joinFail
conference.message.joinedOnOtherDevice
conference.message.open {participantsInfo}
conference.message.server_connected {participantsInfo} {connectionInfo}
conference.message.server_connecting
conference.message.server_disconnecting
conference.message.server_error
conference.message.server_ready
conference.message.server_sdp_error
conference.mute
conference.muted
conference.number
conference.numberInputTip
conference.openedBy
conference.othersAlreadyShareScreen
conference.participants
conference.participants.ellipsisTotalFormat {0}
conference.participants.joinPunctuation
conference.participants.me
conference.participants.totalFormat {0}
conference.participantsList
conference.password
conference.pc.disconnected
conference.pc.failed
conference.pc.reconnected
conference.play.fail {0}
conference.publish.fail
conference.publishVideo
conference.ready.toggleAudio
conference.ready.toggleVideo
conference.rejoin
conference.reminderTime
conference.reminderTime.10Minutes
conference.reminderTime.15Minutes
conference.reminderTime.1Day
conference.reminderTime.1Hour
conference.reminderTime.2Days
conference.reminderTime.2Hours
conference.reminderTime.30Minutes
conference.reminderTime.5Minutes
conference.reminderTime.none
conference.retryCreate
conference.screenNamePrefix
conference.screenSharing
conference.selectAllChatMembers
conference.selectDisplaySourceToShare
conference.selectManual
conference.selectMediaTypes
conference.selectParticipants
conference.settings.inner
conference.settings.inner.hint
conference.settings.private
conference.share.selectTip
conference.shareScreen
conference.shareScreen.noPermission
conference.speaker
conference.status.closed
conference.status.closing
conference.status.createFail
conference.status.creating
conference.status.ignored
conference.status.incoming {openedBy} {participantsCount}
conference.status.joinedOnOtherDevice
conference.status.muted
conference.status.offline
conference.status.open
conference.status.open.invite
conference.status.server_connected
conference.status.server_connecting
conference.status.server_disconnecting
conference.status.server_error
conference.status.server_ready
conference.switchToConferenceWindow
conference.time
conference.timeRange
conference.topic
conference.unignore
conference.unmute
conference.unpublishScreencast
conference.unpublishVideo
conference.videoNotAllowedWithScreen
conference.videoPublishing
conference.window.closeConfirm
conference.window.title
contacts
contacts.groups.created
contacts.groups.joined
contacts.groups.public
contacts.members.all
contacts.nav.groups
contacts.nav.members
debug.inspectElement
diagnostics.contactUs
diagnostics.copiedDiagnoseLogs
diagnostics.copyDiagnoseLogs
diagnostics.detail
diagnostics.diagnoseNetwork
diagnostics.diagnoseUnexpectedInterruption
diagnostics.endDiagnoseNetwork
diagnostics.endDiagnoseNetworkWithErrors {errorsCount} {warningsCount}
diagnostics.expandAllDetail
diagnostics.exportDiagnoseLogs
diagnostics.moreSuggestions
diagnostics.newVersionAvailable {newVersion} {currentVersion} {downloadURL}
diagnostics.pingLogs {hostname} {pingTime}
diagnostics.pingWithLongTime {hostname} {pingTime}
diagnostics.resolveHostname {hostname} {ip}
diagnostics.restartDiagnose
diagnostics.serverInfo {serverInfoUrl}
diagnostics.startingDiagnoseNetwork {url} {account} {version}
diagnostics.suggestions
diagnostics.tracerouteError {hostname}
diagnostics.tracerouteInfo {hostname}
diagnostics.waitForDiagnosing
dialog.appClose.cancelAction
dialog.appClose.minimizeMainWindow
dialog.appClose.quitApp
dialog.appClose.rememberOption
dialog.appClose.title
dialog.fileSaveTo
dialog.openFile
dialog.reloadWindowConfirm
dialog.reloadWindowConfirmTip
directory.unzip.duplicatedName
emoji.category.activity
emoji.category.flags
emoji.category.food
emoji.category.nature
emoji.category.objects
emoji.category.people
emoji.category.symbols
emoji.category.travel
emoji.title
error.BUSY
error.CLIENT_REQUIRE_UPDATE
error.COMMON_ERROR
error.HTTP_ABORT
error.HTTP_DATA_ERROR
error.HTTP_ETIMEDOUT {url}
error.HTTP_REQUEST_FAIL
error.HTTP_STATUS_ERROR
error.INVALID_TOKEN
error.INVALID_URL
error.NAMESERVER_NOT_FOUND
error.NET_LOOKUP_FAIL {hostname}
error.NET_PING_FAIL {hostname}
error.NET_TRACEROUTE_ERROR {hostname}
error.SERVER_VERSION_NOT_SUPPORT {version} {serverVersion}
error.SERVER_VERSION_UNKNOWN
error.SOCKET_CLOSED
error.SOCKET_TIMEOUT
error.USER_DENY_UPLOAD
error.USER_INVALID
error.suggestion.CLIENT_REQUIRE_UPDATE
error.suggestion.HTTP_DATA_ERROR
error.suggestion.HTTP_ETIMEDOUT {hostname} {port}
error.suggestion.HTTP_REQUEST_FAIL
error.suggestion.HTTP_STATUS_ERROR
error.suggestion.NAMESERVER_NOT_FOUND
error.suggestion.NET_LOOKUP_FAIL {hostname}
error.suggestion.NET_PING_FAIL {hostname}
error.suggestion.NET_TRACEROUTE_ERROR {hostname}
error.suggestion.SERVER_VERSION_NOT_SUPPORT
error.suggestion.SERVER_VERSION_UNKNOWN
error.suggestion.SOCKET_CLOSED
error.suggestion.SOCKET_TIMEOUT
error.suggestion.USER_INVALID
error.ACTION_NOT_ALLOWED
error.CANNOT_HANDLE_IMAGE
error.CONFERENCE_CLOSED
error.CONFERENCE_NO_SCREEN
error.CONFERENCE_NO_VIDEO
error.EXT_NAME_ALREADY_INSTALLED
error.EXT_NOT_EXT_SOURCE
error.EXT_NOT_FOUND
error.EXT_UNZIP_ERROR
error.HTTP_ECONNREFUSED {url}
error.HTTP_EHOSTDOWN {hostname}
error.HTTP_ENETUNREACH {hostname}
error.HTTP_STATUS_401
error.HTTP_STATUS_402
error.HTTP_STATUS_403
error.HTTP_STATUS_500
error.IMAGE_NOT_FIND {0}
error.NET_OFFLINE
error.SOCKET_CLOSE_ABNORMAL
error.THEME_WITHOUT_CSS_FILE
error.TIMEOUT
error.UPDATER_UNZIP_ERROR
error.UPLOAD_DISABLED
error.UPLOAD_FILE_FAILED
error.UPLOAD_FILE_IS_TOO_LARGE {0}
error.UPLOAD_FILE_IS_TYPE_ERROR
error.UPLOAD_FILE_IS_ZERO_SIZE
error.USER_CANCELED
error.USER_DATA_PATH_DENY
error.USER_KICKOFF
error.USER_KICKOFF_1
error.USER_KICKOFF_2
error.USER_KICKOFF_3
error.USER_KICKOFF_4
error.suggestion.HTTP_ECONNREFUSED {port}
error.suggestion.HTTP_EHOSTDOWN
error.suggestion.HTTP_ENETUNREACH
error.suggestion.HTTP_STATUS_401
error.suggestion.HTTP_STATUS_402
error.suggestion.HTTP_STATUS_403
error.suggestion.HTTP_STATUS_500
error.suggestion.NET_OFFLINE
error.suggestion.RTC_NOT_SUPPORT
error.suggestion.RTC_ONLY_ONE2ONE
error.suggestion.SOCKET_CLOSE_ABNORMAL
ext.api.detail.definition.header
ext.api.detail.example.header
ext.api.detail.params.column.default
ext.api.detail.params.column.explain
ext.api.detail.params.column.name
ext.api.detail.params.column.option
ext.api.detail.params.column.type
ext.api.detail.params.header
ext.api.detail.returns.column.explain
ext.api.detail.returns.column.type
ext.api.detail.returns.header
ext.api.developLink
ext.api.extensionApi
ext.api.groupType.level
ext.api.groupType.module
ext.api.groupType.none
ext.api.level.description.L0
ext.api.level.description.L1
ext.api.level.description.L2
ext.api.level.description.L3
ext.api.level.description.L4
ext.api.level.description.L5
ext.api.level.description.L6
ext.api.level.description.L7
ext.api.noPermission
ext.api.search.noData
ext.api.searchBox.placeholder
ext.api.searchResult
ext.api.sortType.level
ext.api.sortType.name
ext.api.type.class
ext.api.type.function
ext.api.type.interface
ext.api.type.module
ext.api.type.type
ext.api.type.var
ext.app.about
ext.app.close
ext.app.copyUrl
ext.app.goBack
ext.app.goForward
ext.app.goHome
ext.app.open
ext.app.openDevTools
ext.app.openInBrowser
ext.app.pinnedOnMenu
ext.app.redirectConfirm {url}
ext.app.refresh
ext.app.share
ext.app.unpinnedOnMenu
ext.author
ext.bugs
ext.buildIn
ext.buildIn.hint
ext.cannotUninstallBuildIn
ext.cannotUninstallRemote
ext.disable
ext.disabled
ext.downloading {0}
ext.enable
ext.extension.installTime
ext.extension.loadPath
ext.extension.loadTime
ext.extension.needRestart
ext.extension.needRestartTip
ext.extension.pkgHasError
ext.extension.updateTime
ext.extensions.all
ext.extensions.apps
ext.extensions.developing
ext.extensions.installConfirm
ext.extensions.installDevExtension
ext.extensions.installExtension
ext.extensions.installLocalExtTip
ext.extensions.installLocalExtension
ext.extensions.installed
ext.extensions.moreActions
ext.extensions.needRestartTip.format {0}
ext.extensions.plugins
ext.extensions.reload
ext.extensions.reloadFinish
ext.extensions.restart
ext.extensions.searchResult
ext.extensions.showFolder
ext.extensions.themes
ext.files
ext.files.all
ext.files.docs
ext.files.findCount.format {0}
ext.files.findCount.none
ext.files.findToMany.format {0} {1} {2}
ext.files.images
ext.files.others
ext.files.programs
ext.group.action
ext.group.addMember
ext.group.createdDate
ext.group.groupManagement
ext.group.groupName
ext.group.groupNoDataTip
ext.group.groupOwner
ext.group.groupRename
ext.group.groupSearchNoDataTip
ext.group.id
ext.group.joinTime
ext.group.kickOwnerTip
ext.group.lastActiveTime
ext.group.lastPost
ext.group.lastSeen
ext.group.memberCount
ext.group.memberManagement
ext.group.memberName
ext.group.memberSearch.placeholder
ext.group.memberSearchNoDataTip
ext.group.mergeGroup
ext.group.publicType
ext.group.reload
ext.group.removeGroupAdmin
ext.group.search.placeholder
ext.group.setGroupAdmin
ext.group.setGroupAdmin.confirm {0}
ext.group.setOwner
ext.group.setOwner.confirm {0}
ext.group.typePrivate
ext.group.typePublic
ext.home.addMoreApps
ext.home.appsCount.format {0}
ext.home.findAppsCount.format {0}
ext.home.manageInExtensionsApp
ext.homepage
ext.install
ext.installFail
ext.installSuccess.format {0}
ext.license
ext.openApp
ext.overrideInstall.format {0} {1} {2} {3}
ext.publisher
ext.publisher.format {0}
ext.remote.hint
ext.repository
ext.themes.count.format {0}
ext.themes.current
ext.type.app
ext.type.plugin
ext.type.theme
ext.unavailable
ext.uninstall
ext.uninstallConfirm.format {0}
ext.uninstallSuccess.format {0}
ext.updateInstall.format {0} {1} {2}
exts.api.category.chat
exts.api.category.ext
exts.api.category.platform
exts.api.category.ui
exts.api.category.utils
exts.api.desc
exts.api.label
exts.appNoView
exts.appNotFound.format {0}
exts.category.buildIn
exts.category.others
exts.category.remote
exts.details.nopermissions
exts.details.permissions
exts.extensions.desc
exts.extensions.label
exts.files.desc
exts.files.label
exts.firefoxSend.desc
exts.firefoxSend.label
exts.group.desc
exts.group.label
exts.home.all
exts.home.desc
exts.home.label
exts.home.search
exts.install
exts.installWarning {0}
exts.installation.permissions
exts.installation.title {0}
exts.permission.user.getCurrentUser
exts.themes.desc
exts.themes.label
file.abort
file.abortNetwork
file.cannotOpenTheFile
file.cannotPreviewTheFile
file.collabora
file.collabora.abbr
file.collabora.forwardWarning
file.collabora.prompt
file.downloadFailed
file.downloading
file.edit
file.error.acces
file.error.busy
file.error.remove
file.fileSavedAt.format {0}
file.image.title
file.loading
file.notFoundInServer
file.open
file.openFolder
file.preview
file.preview.unsupported
file.preview.warning
file.retracted
file.reupload
file.rtc.accept
file.rtc.notFound
file.rtc.refuse
file.rtc.time {0}
file.rtc.transferring
file.rtc.waiting
file.sending
file.title.format {0}
file.upload.large.hint
file.upload.large.tip
file.upload.p2p.always
file.upload.p2p.exitHint.content
file.upload.p2p.exitHint.sendingFileOnlyOne
file.upload.p2p.hint
file.upload.p2p.label
file.uploadFailed
file.uploading
gallery.view.audio
gallery.view.image
gallery.view.media
gallery.view.video
imageCutter.captureScreen
imageCutter.hideCurrentWindowAndCaptureScreen
imageCutter.setGlobalHotkey
integrations.collaboraOffice.notConfigured
login.account.hint
login.account.label
login.autoConnect.connectIM
login.autoConnect.connecting
login.autoConnect.connecting.short
login.autoConnect.errorDetail
login.autoConnect.failedAndWait {0}
login.autoConnect.logout
login.autoConnect.wait {0}
login.autoConnect.wait.short
login.autoLogin
login.btn.label
login.btn.logging
login.ldap
login.ldap.confirm
login.moreLoginSettings
login.nonSecurity.btn
login.nonSecurity.confirm {0}
login.nonSecurity.detail
login.openAtLogin
login.openAtLogin.failure
login.password.clear
login.password.label
login.rememberMe
login.retry
login.serverUrl.hint
login.serverUrl.label
login.showServerSetting
login.signed
login.swapUser
media.next
media.prev
media.preview
media.rotate90
media.zoomIn
media.zoomOut
media.zoomReset
member.dept
member.dept.none
member.dept.short
member.dept.unset
member.gender.f
member.gender.m
member.him
member.him.f
member.him.m
member.profile.address
member.profile.contactInfo
member.profile.editUserInfo
member.profile.email
member.profile.gender
member.profile.mobile
member.profile.phone
member.profile.realname
member.profile.save
member.profile.sendMessage
member.profile.site
member.profile.view
member.profile.weixin
member.role
member.role.dev
member.role.market
member.role.office
member.role.pm
member.role.po
member.role.qa
member.role.qd
member.role.sale
member.status
member.status.away
member.status.busy
member.status.disconnect
member.status.logged
member.status.meeting
member.status.offline
member.status.online
member.status.unverified
menu.about
menu.bringAllToFront
menu.close
menu.community
menu.copy
menu.copy.select {0}
menu.copyImage
menu.copyLinkURL
menu.copyPageURL
menu.createNewWindow
menu.cut
menu.edit
menu.help
menu.hideCurrentWindow
menu.hideOtherWindows
menu.image.copy
menu.image.download
menu.image.open
menu.image.saveAs
menu.image.view
menu.issues
menu.minimize
menu.paste
menu.project
menu.quit
menu.redo
menu.reload
menu.selectAll
menu.showAllWindows
menu.toggleDeveloperTool
menu.toggleFullscreen
menu.undo
menu.view
menu.website
menu.window
mobile.download.tip
mobile.download.title
mobile.login.tip
mobile.login.title
mobile.logined.tip {0}
navbar.chats.label
navbar.chats.menu
navbar.contacts.label
navbar.exts.label
navbar.groups.label
notification.memberSays.format {0}
notification.memberSaysInGroup.format {0} {1}
notification.receviedMessages.format {0}
pager.first
pager.last
pager.next
pager.prev
qrcode.login.fail
qrcode.login.refresh
setting.chats.enableAnimate
setting.chats.enableSearchInEmojiPicker
setting.chats.listenClipboardImage
setting.chats.sendBigFileOnline
setting.chats.sendHDEmoticon
setting.chats.sendTypingStatus
setting.chats.showMeOnMenu
setting.chats.showMessageTip
setting.hotkeys.cantSetOnlyModifyKeys
setting.hotkeys.globalCaptureScreen
setting.hotkeys.globalFocusWindow
setting.hotkeys.sendMessage
setting.message.reset
setting.navigation.navbarShowRecents
setting.navigation.onlyShowNoticeCountOnRecents
setting.navigation.showAvatarOnBottom
setting.notification.enableSoundNotification
setting.notification.enableWindowNotification
setting.notification.flashTrayIcon
setting.notification.flashTrayIconCondition
setting.notification.muteOnUserIsBusy
setting.notification.onNeed
setting.notification.onWindowBlur
setting.notification.onWindowHide
setting.notification.playSoundCondition
setting.notification.safeWindowNotificationTip
setting.notification.windowNotificationCondition
setting.openCacheFilePath.noCache
setting.openCacheFilePath.tip
setting.reset.btn
setting.reset.tip
setting.section.advanced
setting.section.chats
setting.section.hotkeys
setting.section.navigation
setting.section.notification
setting.section.openCacheFilePath
setting.section.reset
setting.section.ui
setting.section.windows
setting.windows.askEveryTime
setting.windows.hideWindowOnBlur
setting.windows.hideWindowOnOpenAtLogin
setting.windows.minimizeMainWindow
setting.windows.onClickCloseButton
setting.windows.quitApp
setting.windows.removeFromTaskbarOnHide
setting.windows.zoomFactor
time.all
time.dby
time.format.day
time.format.full
time.format.month
time.format.yearMonth
time.halfYear
time.justNow
time.minute
time.minuteAgo {0}
time.oneMonth
time.oneWeek
time.oneYear
time.threeMonth
time.today
time.twoYear
time.yesterday
todo.beginAndEndBothRequired
todo.beginMustBeforeEnd
todo.create
todo.createSuccess
todo.edit
todo.input.desc.hint
todo.label.begin
todo.label.date
todo.label.desc
todo.label.end
todo.label.name
todo.label.pri
update.clientRequiredUpdateToLoginServer {0}
update.closeAndDownloadInBackground
update.contactAdminToUpdate
update.foundNewVersion
update.message.alreadyNew
update.message.downloadUrlNotAvailable
update.message.downloaded
update.message.downloading
update.message.newVersionAvailable
update.message.unziping
update.notifyMeNextTime
update.restartToCompleteUpdate
update.retryUpdate
update.skipThisVersion
update.updateNow
update.versionDetails {0}
update.versionsFormat {0} {1}
user.changePassword.btn.confirm
user.changePassword.denySimplePassword
user.changePassword.failed
user.changePassword.heading
user.changePassword.inputRequired {0}
user.changePassword.newPassword
user.changePassword.newPasswordRepeat
user.changePassword.notChanged
user.changePassword.notSupport
user.changePassword.passwordNotSame
user.changePassword.success
user.editInfo.emailError
user.editInfo.failed
user.editInfo.heading
user.editInfo.mobileError
user.editInfo.saveSuccess
user.editInfo.telError
usermenu.about
usermenu.changeAvatar
usermenu.changePassword
usermenu.exit
usermenu.login.qr
usermenu.logout
usermenu.openProfile
usermenu.setting
webview.foreceReload
webview.goBack
webview.goForward
webview.maximize
webview.openInBrowser
webview.reload
webview.stopLoad
webview.window.title
week.Friday
week.Monday
week.Saturday
week.Sunday
week.Thursday
week.Tuesday
week.Wednesday
`;
